// Declarative model descriptions: one field map per model gives its TypeScript shape, its
// reader, its writer and the key order of its JSON object (the order of the map).
import {
  decimalJson,
  integerJson,
  isJsonObject,
  ownValue,
  parseJson,
  readBoolean,
  readDecimal,
  readFailure,
  readInteger,
  readText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
  type ReadPlace,
} from './json.ts';
import type { EnumMember, Enumeration } from './enumeration.ts';

/** How one non-null value of a field is checked, converted and written. */
export interface FieldKind<T> {
  readonly label: string;
  read(value: unknown, place: ReadPlace): T;
  write(value: T): JsonValue;
  empty?(): T;
}

type Presence = 'optional' | 'required' | 'defaulted';

/** One field of a model. `N` says whether the field may hold null. */
export class Field<T, N extends boolean> {
  declare readonly nullable: N;

  constructor(
    readonly kind: FieldKind<T>,
    readonly presence: Presence,
    private readonly _initial: () => T | null,
  ) {}

  /** The value of a field that the constructor was not given. */
  initial(): T | null {
    return this._initial();
  }

  /** Never null: a reader fails when the value is missing or null. */
  required(initial?: T): Field<T, false> {
    const kind = this.kind;
    const start = initial !== undefined ? () => initial : kind.empty?.bind(kind);
    if (start === undefined) throw new TypeError(`A required ${kind.label} field needs an initial value`);
    return new Field<T, false>(kind, 'required', start);
  }

  /** Never null: a reader keeps the default when the value is missing or null. */
  withDefault(value: T): Field<T, false> {
    return new Field<T, false>(this.kind, 'defaulted', () => value);
  }
}

// `unknown` keeps the map open to every field type; the kinds' methods are bivariant.
export type FieldMap = Readonly<Record<string, Field<unknown, boolean>>>;

export type FieldValue<F> = F extends Field<infer T, infer N> ? (N extends true ? T | null : T) : never;

export type FieldValues<D extends FieldMap> = { -readonly [K in keyof D]: FieldValue<D[K]> };

function optional<T>(kind: FieldKind<T>): Field<T, true> {
  return new Field<T, true>(kind, 'optional', () => null);
}

const textKind: FieldKind<string> = {
  label: 'text',
  read: readText,
  write: (value) => value,
  empty: () => '',
};

const decimalKind: FieldKind<number> = {
  label: 'decimal',
  read: readDecimal,
  write: decimalJson,
  empty: () => 0,
};

const integerKind: FieldKind<number> = {
  label: 'integer',
  read: readInteger,
  write: integerJson,
  empty: () => 0,
};

const booleanKind: FieldKind<boolean> = {
  label: 'boolean',
  read: readBoolean,
  write: (value) => value,
  empty: () => false,
};

function listKind<T>(element: FieldKind<T>): FieldKind<T[]> {
  return {
    label: `list of ${element.label}`,
    read(value, place) {
      if (!Array.isArray(value)) throw readFailure(place, 'an array', value);
      return value.map((item: unknown, i) => {
        const at: ReadPlace = { ...place, path: `${place.path}[${i}]` };
        // A null element is never allowed, whatever the element type.
        if (item === null || item === undefined) throw readFailure(at, `a non-null ${element.label}`, item);
        return element.read(item, at);
      });
    },
    write: (value) => value.map((item) => element.write(item)),
    empty: () => [],
  };
}

/** A model class as field kinds and readers see it: constructible with no arguments. */
export type ModelConstructor<T> = new () => T;

function modelKind<T extends object>(cls: ModelConstructor<T>): FieldKind<T> {
  return {
    label: specOf(cls).name,
    read: (value, place) => readModel(cls, value, place.path),
    write: (value) => writeModel(value),
  };
}

export const text = (): Field<string, true> => optional(textKind);
export const decimal = (): Field<number, true> => optional(decimalKind);
export const integer = (): Field<number, true> => optional(integerKind);
export const boolean = (): Field<boolean, true> => optional(booleanKind);
export const textList = (): Field<string[], true> => optional(listKind(textKind));
export const integerList = (): Field<number[], true> => optional(listKind(integerKind));
export const model = <T extends object>(cls: ModelConstructor<T>): Field<T, true> => optional(modelKind(cls));
export const modelList = <T extends object>(cls: ModelConstructor<T>): Field<T[], true> =>
  optional(listKind(modelKind(cls)));

/** An enumeration member, written as the member's own name. */
export function enumeration<M extends EnumMember>(values: Enumeration<M>): Field<M, true> {
  return optional<M>({
    label: values.enumName,
    read(value, place) {
      const member = typeof value === 'string' ? values.byName(value) : undefined;
      if (member === undefined) throw readFailure(place, `a member name of ${values.enumName}`, value);
      return member;
    },
    write: (member) => member.name,
  });
}

interface ModelSpec {
  readonly name: string;
  readonly fields: FieldMap;
}

const specs = new WeakMap<object, ModelSpec>();

function specOf(cls: object): ModelSpec {
  // Subclasses of a defined model find the description on their base class.
  for (let c: object | null = cls; c !== null; c = Object.getPrototypeOf(c) as object | null) {
    const spec = specs.get(c);
    if (spec !== undefined) return spec;
  }
  throw new TypeError('Not a model class');
}

/** Reads a model from a JSON object; fails as a whole, nothing half-read is returned. */
export function readModel<T extends object>(cls: ModelConstructor<T>, value: unknown, path?: string): T {
  const spec = specOf(cls);
  const at = path ?? spec.name;
  if (!isJsonObject(value)) throw readFailure({ model: spec.name, field: null, path: at }, 'an object', value);
  const result = new cls();
  const target = result as Record<string, unknown>;
  for (const [key, field] of Object.entries(spec.fields)) {
    const place: ReadPlace = { model: spec.name, field: key, path: `${at}.${key}` };
    const raw = ownValue(value, key);
    if (raw === null || raw === undefined) {
      if (field.presence === 'required') throw readFailure(place, `a ${field.kind.label} (required)`, raw);
      target[key] = field.presence === 'defaulted' ? field.initial() : null;
    } else {
      target[key] = field.kind.read(raw, place);
    }
  }
  return result;
}

/** Writes every field under its key in declaration order; null stays null. */
export function writeModel(instance: object): JsonObject {
  const spec = specOf(instance.constructor);
  const source = instance as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(spec.fields)) {
    const value = source[key];
    out[key] = value === null || value === undefined ? null : field.kind.write(value);
  }
  return out;
}

export interface Writer {
  toJson(): JsonObject;
  toJsonText(): string;
}

export interface Reader {
  fromJson<T>(this: ModelConstructor<T>, value: unknown): T;
  fromJsonText<T>(this: ModelConstructor<T>, text: string): T;
}

export interface ModelOptions {
  readonly reader?: boolean;
  readonly writer?: boolean;
}

type ReaderPart<O> = O extends { reader: false } ? unknown : Reader;
type WriterPart<O> = O extends { writer: false } ? unknown : Writer;

export type ModelClass<D extends FieldMap, O> = (new (
  init?: Partial<FieldValues<D>>,
) => FieldValues<D> & WriterPart<O>) &
  ReaderPart<O> & { readonly modelName: string; readonly fields: D };

// Methods as a class body would define them: not enumerable, so fields alone are listed.
function addMethods(target: object, methods: Record<string, unknown>): void {
  for (const [key, method] of Object.entries(methods)) {
    Object.defineProperty(target, key, { value: method, writable: true, configurable: true, enumerable: false });
  }
}

/**
 * The base class of a model: `class ApiBill extends defineModel('ApiBill', { ... }) {}`.
 * The constructor takes any of the fields; the others start null (or empty when required).
 */
export function defineModel<D extends FieldMap, const O extends ModelOptions = object>(
  name: string,
  fields: D,
  options?: O,
): ModelClass<D, O> {
  // Listed once: lists of thousands of models (the outage sectors) are built field by field.
  const entries = Object.entries(fields);
  class Model {
    static readonly modelName = name;
    static readonly fields = fields;

    constructor(init?: Partial<Record<string, unknown>>) {
      const target = this as Record<string, unknown>;
      for (const [key, field] of entries) {
        const given = init !== undefined && Object.hasOwn(init, key) ? init[key] : undefined;
        target[key] = given !== undefined ? given : field.initial();
      }
    }
  }
  specs.set(Model, { name, fields });
  if (options?.reader !== false) {
    addMethods(Model, {
      fromJson(this: ModelConstructor<object>, value: unknown) {
        return readModel(this, value);
      },
      fromJsonText(this: ModelConstructor<object>, text: string) {
        return readModel(this, parseJson(text));
      },
    });
  }
  if (options?.writer !== false) {
    addMethods(Model.prototype, {
      toJson(this: object) {
        return writeModel(this);
      },
      toJsonText(this: object) {
        return stringifyJson(writeModel(this));
      },
    });
  }
  return Model as unknown as ModelClass<D, O>;
}

/** A 32-bit hash of a text; a fixed value for none. */
export function textHash(value: string | null): number {
  if (value === null) return 0;
  let hash = 17;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}
