import { townList } from '../../app_settings/resources/territory.ts';
import { ApiOutageSectorResource } from '../../models/api_outage_sector_resource.ts';
import { ApiCallStatusProperty } from '../../models/api_call_status_resource.ts';
import { ApiAreaWithoutServiceProperty } from '../../models/api_area_without_service_resource.ts';
import { isJsonObject, ownValue, parseJsonObject, type JsonObject } from '../../models/json.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { pathSegment } from './address.ts';
import { packOutageText, unpackSectors, type PackRequest, type PackedSectors } from './outage_answer_pack.ts';
import { decodeDeclared, decodeUtf8, jsonFromBytes, statusName } from './answer.ts';
import { OUTAGE, REPORT_OUTAGE, type ApiCore } from './request_core.ts';

/** The outage map and a premise's reported outage. */
export function OutageApi<B extends ApiCore>(Base: B) {
  return class extends Base {
    /** Sectors of the towns of the territory, in the town list's order. */
    async getActiveOutages(): Promise<ApiOutageSectorResource[]> {
      const reader = new OutageAnswerReader();
      try {
        return await this._request({
          method: 'POST',
          url: this._url(OUTAGE, '/outage/municipality/towns'),
          headers: this.apiHeaders(),
          body: JSON.stringify(townList),
        }, (a) => reader.read(a.bytes, townList));
      } finally {
        reader.close();
      }
    }

    /**
     * The premise's outage status, or null when it has none (204, 404, or a body of two characters
     * or less). Any other failing status fails under its status name with no code to show: callers
     * treat it as they treat a failure without an answer, and it is not crash-reported.
     */
    async checkPremiseForReportedOutage(premiseId: string, token: string): Promise<ApiCallStatusProperty | null> {
      const answer = await this._exchange({
        method: 'GET',
        url: this._url(REPORT_OUTAGE, `/outage/premise/${pathSegment(premiseId)}`),
        headers: this.apiHeaders(token),
        label: 'Request To Check For Reported Outage ===> ',
        logHeaders: true,
      });
      if (answer.status === 200 || answer.status === 201) {
        return this._guard(true, 'unreadable', () =>
          decodeDeclared(answer).length > 2 ? ApiCallStatusProperty.fromJson(jsonFromBytes(answer)) : null,
        );
      }
      if (answer.status === 204 || answer.status === 404) return null;
      throw premiseCheckFailure(answer.status);
    }

    async reportOutageForPremise(
      report: ApiAreaWithoutServiceProperty,
      token: string,
    ): Promise<ApiCallStatusProperty> {
      return this._request({
        method: 'POST',
        url: this._url(REPORT_OUTAGE, `/outage/${pathSegment(report.accountNumber)}/v2`),
        headers: this.apiHeaders(token),
        body: report.toJsonText(),
        label: 'Request To Report Outage ===> ',
        logHeaders: true,
        logBody: true,
        echoBody: true,
      }, (a) => ApiCallStatusProperty.fromJson(jsonFromBytes(a)));
    }
  };
}

/** A failing status of the outage-status check: its status name, no code to show; it prints as the name. */
export function premiseCheckFailure(status: number): ErrorResponse {
  const name = statusName(status);
  return new ErrorResponse(name, null, { kind: 'status', status, cause: name });
}

/** The outage answer, town by town in the list's order; keys outside the list are ignored. */
export function readOutageAnswer(answer: JsonObject, towns: readonly string[]): ApiOutageSectorResource[] {
  const result: ApiOutageSectorResource[] = [];
  for (const town of towns) {
    const sectors = ownValue(answer, town);
    if (sectors === undefined) continue;
    if (!Array.isArray(sectors)) throw new TypeError(`Expected a list of sectors for a town, got ${typeof sectors}`);
    for (const item of sectors) {
      if (!isJsonObject(item)) throw new TypeError('Expected a sector object');
      result.push(ApiOutageSectorResource.fromJson(item));
    }
  }
  return result;
}

type SectorField = keyof typeof ApiOutageSectorResource.fields;
const SECTOR_FIELDS = Object.keys(ApiOutageSectorResource.fields) as SectorField[];
// The quick read knows optional text fields only; a model with any other kind reads carefully.
const PLAIN_TEXTS = Object.values(ApiOutageSectorResource.fields).every(
  (field) => field.kind.label === 'text' && field.presence === 'optional',
);

function sectorsOf(pack: PackedSectors): ApiOutageSectorResource[] {
  return unpackSectors(pack, SECTOR_FIELDS, () => new ApiOutageSectorResource());
}

/**
 * The outage answer's text read as `readOutageAnswer` reads it, but quickly: a storm brings
 * thousands of sectors, and the number-keeping parse with the model reader takes a long task
 * for them. Sectors hold texts only, so the platform's JSON parser loses nothing the model keeps;
 * an answer it cannot take as it stands (bad JSON, a wrong type anywhere) goes through the
 * careful reader, which fails with its own error.
 */
export function readOutageAnswerText(text: string, towns: readonly string[]): ApiOutageSectorResource[] {
  const pack = PLAIN_TEXTS ? packOutageText(text, towns, SECTOR_FIELDS) : null;
  return pack ? sectorsOf(pack) : readOutageAnswer(parseJsonObject(text), towns);
}

/** The parsing worker, where the platform can run one. */
function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./outage_answer.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Reads one outage answer from its bytes, parsed in a worker so the main thread only builds the
 * sectors. The worker starts with the reader, made as the request goes out, so it is ready when
 * the answer comes in. Without a worker (or if it fails) the answer is read here.
 */
export class OutageAnswerReader {
  private _worker: Worker | null = startWorker();
  private _reply: ((pack: PackedSectors | null) => void) | null = null;

  constructor() {
    const worker = this._worker;
    if (!worker) return;
    worker.onmessage = (e: MessageEvent<PackedSectors | null>) => this._settle(e.data);
    // Also what a worker whose script does not load reports.
    worker.onerror = () => this._settle(null);
    worker.onmessageerror = () => this._settle(null);
  }

  async read(bytes: Uint8Array, towns: readonly string[]): Promise<ApiOutageSectorResource[]> {
    const pack = PLAIN_TEXTS ? await this._pack({ bytes, towns, fields: SECTOR_FIELDS }) : null;
    this.close();
    return pack ? sectorsOf(pack) : readOutageAnswerText(decodeUtf8(bytes), towns);
  }

  /** Ends the worker; a read after this reads here. */
  close(): void {
    this._worker?.terminate();
    this._worker = null;
  }

  /** The worker's pack of the answer; null when it found the answer not plain, or no worker runs. */
  private _pack(request: PackRequest): Promise<PackedSectors | null> {
    const worker = this._worker;
    if (!worker) return Promise.resolve(null);
    return new Promise((resolve) => {
      this._reply = resolve;
      // A copy: the bytes stay here for the careful reader.
      worker.postMessage(request);
    });
  }

  private _settle(pack: PackedSectors | null): void {
    const reply = this._reply;
    this._reply = null;
    this.close();
    reply?.(pack);
  }
}
