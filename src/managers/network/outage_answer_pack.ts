/**
 * The outage answer's sectors in a form that crosses from a worker at almost no cost: every text
 * value in one string, and where each ends. Handing thousands of sector objects over would cost
 * the main thread more than reading the answer there. Imports nothing, so the worker stays small.
 */

/** `count` sectors of `fields.length` values each; a value ends at `ends[i]` in `text`, -1 for none. */
export interface PackedSectors {
  readonly count: number;
  readonly text: string;
  readonly ends: Int32Array;
}

/** What the worker is asked: the answer's bytes, the town list and the sector's field names. */
export interface PackRequest {
  readonly bytes: Uint8Array;
  readonly towns: readonly string[];
  readonly fields: readonly string[];
}

type Plain = Record<string, unknown>;

// JSON.parse makes nothing but plain objects, arrays and primitives.
const isObject = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (object: Plain, key: string): unknown => (Object.hasOwn(object, key) ? object[key] : undefined);

/**
 * The sectors of the towns in list order, each field a text or nothing; null when the text is not
 * JSON of that plain shape (a wrong type anywhere), which the careful reader then reads.
 */
export function packOutageText(text: string, towns: readonly string[], fields: readonly string[]): PackedSectors | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(answer)) return null;
  const parts: string[] = [];
  const ends: number[] = [];
  let length = 0;
  let count = 0;
  for (const town of towns) {
    const sectors = own(answer, town);
    if (sectors === undefined) continue;
    if (!Array.isArray(sectors)) return null;
    for (const item of sectors as unknown[]) {
      if (!isObject(item)) return null;
      for (const key of fields) {
        const value = own(item, key);
        if (typeof value === 'string') {
          parts.push(value);
          length += value.length;
          ends.push(length);
        } else if (value === null || value === undefined) {
          ends.push(-1);
        } else {
          return null;
        }
      }
      count++;
    }
  }
  return { count, text: parts.join(''), ends: Int32Array.from(ends) };
}

/** The same from the answer's bytes (strict UTF-8); null also for bytes that are not UTF-8. */
export function packOutageBytes({ bytes, towns, fields }: PackRequest): PackedSectors | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return packOutageText(text, towns, fields);
}

/** The sectors, each made by `make` and given its values under the field names, in field order. */
export function unpackSectors<T>(pack: PackedSectors, fields: readonly string[], make: () => T): T[] {
  const result: T[] = new Array<T>(pack.count);
  const { text, ends } = pack;
  const width = fields.length;
  let at = 0;
  let k = 0;
  for (let i = 0; i < pack.count; i++) {
    const sector = make();
    const target = sector as Record<string, string | null>;
    for (let j = 0; j < width; j++, k++) {
      const end = ends[k]!;
      if (end < 0) {
        target[fields[j]!] = null;
      } else {
        target[fields[j]!] = text.slice(at, end);
        at = end;
      }
    }
    result[i] = sector;
  }
  return result;
}
