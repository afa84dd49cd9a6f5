/**
 * The cloud platform's app handles and the transport its services share. On the device the
 * services would be the vendor SDKs; here they are reached over HTTP at the build's
 * VITE_CLOUD_ENDPOINT (the sandbox's stand-in). With no endpoint the cloud layer is off.
 */

/** One cloud project's options, all from the build settings. */
export interface CloudProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  databaseURL?: string;
}

export interface CloudApp {
  readonly name: string;
  readonly options: CloudProjectOptions;
}

export class CloudError extends Error {
  override name = 'CloudError';
}

const DEFAULT_APP = '[DEFAULT]';
const apps = new Map<string, CloudApp>();

function sameOptions(a: CloudProjectOptions, b: CloudProjectOptions): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Opens a named cloud app (and, on first use, the default app that every service works through).
 * Fails when the options lack what an app needs or the name is taken by other options.
 */
export async function initializeCloudApp(name: string, options: CloudProjectOptions): Promise<CloudApp> {
  for (const field of ['apiKey', 'appId', 'projectId'] as const) {
    if (!options[field]?.trim()) throw new CloudError(`Cloud app "${name}" has no ${field}`);
  }
  const existing = apps.get(name);
  if (existing) {
    if (!sameOptions(existing.options, options)) throw new CloudError(`A cloud app named "${name}" already exists`);
    return existing;
  }
  const app: CloudApp = { name, options };
  apps.set(name, app);
  if (!apps.has(DEFAULT_APP)) apps.set(DEFAULT_APP, { name: DEFAULT_APP, options });
  return app;
}

/** Tests only: forget every opened app. */
export function resetCloudApps(): void {
  apps.clear();
}

/** Base URL of the cloud stand-in without a trailing slash; empty when the cloud layer is off. */
export function cloudEndpoint(): string {
  return (import.meta.env.VITE_CLOUD_ENDPOINT ?? '').replace(/\/+$/, '');
}

/** A POST of a JSON body that asks for a JSON answer. */
export function jsonPost(payload: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(payload),
  };
}

/**
 * One exchange with the cloud stand-in that reads a JSON answer. A status other than 2xx throws
 * `failure(status)`, so each service keeps its own error type.
 */
export async function fetchCloudJson(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  failure: (status: number) => Error,
): Promise<unknown> {
  const res = await fetchFn(url, init);
  if (!res.ok) throw failure(res.status);
  return (await res.json()) as unknown;
}

export interface CloudTransport {
  /** True when there is somewhere to send to. */
  readonly enabled: boolean;
  postJson(path: string, body: unknown): Promise<void>;
  getJson(path: string, timeoutMs: number): Promise<unknown>;
}

export class HttpCloudTransport implements CloudTransport {
  constructor(
    private readonly _endpoint: string = cloudEndpoint(),
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  get enabled(): boolean {
    return this._endpoint !== '';
  }

  private url(path: string): string {
    if (!this.enabled) throw new CloudError('The cloud endpoint is not configured');
    return `${this._endpoint}${path}`;
  }

  async postJson(path: string, body: unknown): Promise<void> {
    const res = await this._fetch(this.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new CloudError(`Cloud request ${path} failed with status ${res.status}`);
  }

  async getJson(path: string, timeoutMs: number): Promise<unknown> {
    return fetchCloudJson(
      this._fetch,
      this.url(path),
      { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) },
      (status) => new CloudError(`Cloud request ${path} failed with status ${status}`),
    );
  }
}
