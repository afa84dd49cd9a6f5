/*
 * JSON layer of the models.
 *
 * Every model class in this folder has the same surface:
 *   Model.fromJson(value)     reads a parsed JSON value; throws ModelReadError naming model and field
 *   Model.fromJsonText(text)  parses the text with parseJson, then reads it (SyntaxError on bad JSON)
 *   model.toJson()            the JSON object, keys in declaration order, numbers as LosslessNumber
 *   model.toJsonText()        the exact compact JSON text (a whole decimal keeps ".0")
 *   model.toString()          the model's text form where it has one (log lines)
 * Request models have no reader, and the registration answer has no writer. The message-store
 * record reads and writes the document store's map form instead (its time is a Timestamp).
 *
 * Numbers are parsed losslessly: 30 and 30.0 stay apart (an integer field refuses 30.0) and
 * large integers keep every digit. Readers also accept plain JavaScript numbers (data that did
 * not come from JSON text), which cannot tell 30 from 30.0; use fromJsonText for answers.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text keeping every number as written. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (digits) => new LosslessNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Compact JSON text, no blanks; LosslessNumber values are written exactly as they hold. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON text');
  return text;
}

/** A plain object (not an array, a number wrapper, a date or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Parses text whose top level must be an object (answers of the back end). */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${describeJson(value)}`);
  return value;
}

/** The value under a key of the object itself (never one inherited from a prototype). */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * A read that broke a type rule. Names the innermost model and field and the full path from
 * the model that was read; it never quotes the offending value, which may be personal data.
 */
export class ModelReadError extends TypeError {
  override readonly name = 'ModelReadError';

  constructor(
    readonly model: string,
    readonly field: string | null,
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`Cannot read ${field === null ? model : `${model}.${field}`} at ${path}: expected ${expected}, got ${actual}`);
  }
}

/** What kind of JSON value this is, for error messages (never the value itself). */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  if (isLosslessNumber(value)) {
    return isIntegralText(value.value) ? 'an integer' : 'a number with a fraction or exponent';
  }
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return 'a non-JSON value';
}

const integralPattern = /^-?(0|[1-9][0-9]*)$/;

/** True for a number written without fraction and exponent ("30", not "30.0" or "3e1"). */
export function isIntegralText(digits: string): boolean {
  return integralPattern.test(digits);
}

/**
 * The JSON text of a decimal: the shortest text that reads back as the same double, with ".0"
 * added to a whole value (25 gives "25.0", 12.34 gives "12.34").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A decimal must be finite to be written as JSON');
  const text = String(value);
  return isIntegralText(text) || text === '-0' ? `${text}.0` : text;
}

/** A decimal as a JSON number value that keeps its fraction mark when written. */
export function decimalJson(value: number): LosslessNumber {
  return new LosslessNumber(decimalText(value));
}

/** An integer as a JSON number value. */
export function integerJson(value: number): LosslessNumber {
  return new LosslessNumber(String(value));
}

/** Where a value is being read: the model, the field and the path from the outer model. */
export interface ReadPlace {
  readonly model: string;
  readonly field: string | null;
  readonly path: string;
}

export function readFailure(place: ReadPlace, expected: string, value: unknown): ModelReadError {
  return new ModelReadError(place.model, place.field, place.path, expected, describeJson(value));
}

export function readText(value: unknown, place: ReadPlace): string {
  if (typeof value !== 'string') throw readFailure(place, 'a string', value);
  return value;
}

export function readBoolean(value: unknown, place: ReadPlace): boolean {
  if (typeof value !== 'boolean') throw readFailure(place, 'a boolean', value);
  return value;
}

/** Any JSON number, as a double (5 gives 5.0). */
export function readDecimal(value: unknown, place: ReadPlace): number {
  let result: number | undefined;
  if (typeof value === 'number') result = value;
  else if (isLosslessNumber(value)) result = Number(value.value);
  if (result === undefined) throw readFailure(place, 'a number', value);
  if (!Number.isFinite(result)) throw readFailure(place, 'a number within the range of a double', value);
  return result;
}

/**
 * An integer written without fraction or exponent (5.0 fails). Integers beyond the exact range
 * of a double fail rather than lose digits.
 */
export function readInteger(value: unknown, place: ReadPlace): number {
  let result: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) result = value;
  else if (typeof value === 'bigint') result = Number(value);
  else if (isLosslessNumber(value) && isIntegralText(value.value)) result = Number(value.value);
  if (result === undefined) throw readFailure(place, 'an integer', value);
  if (!Number.isSafeInteger(result) || (typeof value === 'bigint' && BigInt(result) !== value)) {
    throw readFailure(place, 'an integer within ±2^53', value);
  }
  return result;
}
