/**
 * Declarative JSON mapping for every record of the data model.
 *
 * A record is defined once by a field table (property name -> key, JSON type, write rule,
 * nested record); the table is compiled into plain arrays that one reading loop and one
 * writing loop walk, so readers stay strict and fast without being written by hand.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The document database's time stamp, as its SDK (or our stand-in) hands it over. */
export interface DocumentTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

const INTEGER = 0;
const NUMBER = 1;
const TEXT = 2;
const BOOLEAN = 3;
const ANY = 4;
const OBJECT = 5;
const LIST = 6;
const TEXT_LIST = 7;
const TIMESTAMP = 8;
const RECORD = 9;
const RECORD_LIST = 10;
const ONE_OF = 11;
/** Never compiled into a table: a local field has no key. */
const LOCAL = 12;

export type WriteRule = "always" | "whenPresent";

export interface FieldOptions<T> {
  /** Scalars default to 'always' (absent as null), nested records and lists to 'whenPresent'. */
  readonly write?: WriteRule;
  /** Value taken when the key is missing or null on reading; writing is unaffected. */
  readonly defaultValue?: T;
}

/**
 * One row of a field table. `T` is the held type, `W` the type the writer puts into the map.
 * The two `phantom` members exist for type inference only and are never set.
 */
export interface Field<T, W = JsonValue> {
  readonly kind: number;
  readonly key: string | undefined;
  readonly typeWord: string;
  readonly writeWhenPresent: boolean;
  readonly defaultValue: T | undefined;
  readonly nested: CompiledRecord | undefined;
  readonly allowed?: readonly string[];
  readonly phantomValue?: T;
  readonly phantomWritten?: W;
}

export type FieldTable = Readonly<Record<string, Field<unknown, unknown>>>;

type ValueOf<F> = F extends Field<infer T, unknown> ? T : never;
type WrittenOf<F> = F extends Field<unknown, infer W> ? W : never;

/** The plain data type of a field table: every field optional, as read or built by a screen. */
export type RecordOf<F extends FieldTable> = { [P in keyof F]?: ValueOf<F[P]> };

interface CompiledField {
  readonly prop: string;
  readonly key: string;
  readonly kind: number;
  readonly typeWord: string;
  readonly writeWhenPresent: boolean;
  readonly defaultValue: unknown;
  readonly nested: CompiledRecord | undefined;
  readonly allowed: readonly string[] | undefined;
}

interface CompiledRecord {
  readonly name: string;
  /** Keyed fields in table order. */
  readonly fields: readonly CompiledField[];
  readonly readFields: readonly CompiledField[];
  readonly writeFields: readonly CompiledField[];
}

export interface RecordReader<T> {
  readonly recordName: string;
  /** Reads a decoded JSON value; throws `RecordReadError` on anything but a matching object. */
  readonly fromJson: (json: unknown) => T;
  /** A record with every field absent. */
  readonly empty: () => T;
}

export interface RecordWriter<T, W = JsonValue> {
  readonly recordName: string;
  /** The ordered map of the record; scalars always written (absent as null) unless told otherwise. */
  readonly toJson: (value: T) => { [key: string]: W };
  readonly empty: () => T;
}

export type RecordCodec<T, W = JsonValue> = RecordReader<T> & RecordWriter<T, W>;

/** The record type a definition produces: `export type UserData = RecordType<typeof UserData>`. */
export type RecordType<C> = C extends { readonly empty: () => infer T } ? T : never;

export interface RecordOptions<F extends FieldTable> {
  /** Every keyed field exactly once, when the writer's key order differs from the table's. */
  readonly writeOrder?: readonly (keyof F & string)[];
}

/** Raised by every reader; the message names the record, the key path and the JSON types only. */
export class RecordReadError extends Error {
  constructor(
    readonly recordName: string,
    /** Keys and list indexes from the outer record down to the failing value. */
    readonly path: readonly (string | number)[],
    /** The record whose field failed (differs from `recordName` inside nested records). */
    readonly failedRecord: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(
      `${recordName}${formatPath(path)}: expected ${expected}, got ${actual}` +
        (failedRecord !== recordName ? ` (in ${failedRecord})` : ""),
    );
    this.name = "RecordReadError";
  }
}

/** Thrown inside the reading loops and turned into a `RecordReadError` at the entry point. */
class ReadFailure {
  readonly path: (string | number)[] = [];
  constructor(
    readonly failedRecord: string,
    readonly expected: string,
    readonly actual: string,
    key?: string,
  ) {
    if (key !== undefined) this.path.push(key);
  }
}

function formatPath(path: readonly (string | number)[]): string {
  let out = "";
  for (const segment of path) out += typeof segment === "number" ? `[${segment}]` : `.${segment}`;
  return out;
}

/** JSON type of a value, never the value itself: replies carry tokens and phone numbers. */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "fractional number";
  if (typeof value === "string") return "text";
  return typeof value;
}

function makeField<T, W = JsonValue>(
  kind: number,
  typeWord: string,
  key: string | undefined,
  options: FieldOptions<T> | undefined,
  nested?: CompiledRecord,
): Field<T, W> {
  const defaultRule: WriteRule = kind === RECORD || kind === RECORD_LIST ? "whenPresent" : "always";
  return {
    kind,
    key,
    typeWord,
    writeWhenPresent: (options?.write ?? defaultRule) === "whenPresent",
    defaultValue: options?.defaultValue,
    nested,
  };
}

/** A JSON number without fraction. */
export const integer = (key: string, options?: FieldOptions<number>): Field<number> =>
  makeField(INTEGER, "integer", key, options);
/** Any JSON number. */
export const number = (key: string, options?: FieldOptions<number>): Field<number> =>
  makeField(NUMBER, "number", key, options);
/** Any JSON number: once decoded, 12.0 and 12 are the same value. */
export const floating = (key: string, options?: FieldOptions<number>): Field<number> =>
  makeField(NUMBER, "number", key, options);
export const text = (key: string, options?: FieldOptions<string>): Field<string> =>
  makeField(TEXT, "text", key, options);
/** A text from a closed vocabulary; any other text fails the read. */
export const oneOf = <T extends string>(
  key: string,
  allowed: readonly T[],
  options?: FieldOptions<T>,
): Field<T> => ({
  ...makeField<T>(ONE_OF, `one of ${allowed.join(", ")}`, key, options),
  allowed,
});
export const boolean = (key: string, options?: FieldOptions<boolean>): Field<boolean> =>
  makeField(BOOLEAN, "boolean", key, options);
/** Any JSON value, held unchecked. */
export const anyValue = (key: string, options?: FieldOptions<JsonValue>): Field<JsonValue> =>
  makeField(ANY, "any", key, options);
export const object = (key: string, options?: FieldOptions<JsonObject>): Field<JsonObject> =>
  makeField(OBJECT, "object", key, options);
/** A JSON array with unchecked entries. */
export const list = (key: string, options?: FieldOptions<JsonValue[]>): Field<JsonValue[]> =>
  makeField(LIST, "array", key, options);
export const textList = (key: string, options?: FieldOptions<string[]>): Field<string[]> =>
  makeField(TEXT_LIST, "array of text", key, options);
/** Written only, as held; the reader never looks at it. */
export const timestamp = <T = DocumentTimestamp>(key: string): Field<T, T> =>
  makeField<T, T>(TIMESTAMP, "timestamp", key, undefined);
/** A field without JSON key: held on the record, never read or written. */
export const local = <T>(): Field<T, never> =>
  makeField<T, never>(LOCAL, "local", undefined, undefined);

export function record<T>(
  key: string,
  nested: RecordReader<T> | RecordWriter<T>,
  options?: FieldOptions<T>,
): Field<T> {
  return makeField<T>(RECORD, "object", key, options, compiledOf(nested));
}

export function recordList<T>(
  key: string,
  nested: RecordReader<T> | RecordWriter<T>,
  options?: FieldOptions<T[]>,
): Field<T[]> {
  return makeField<T[]>(
    RECORD_LIST,
    `array of ${nested.recordName}`,
    key,
    options,
    compiledOf(nested),
  );
}

const compiled = new WeakMap<object, CompiledRecord>();

function compiledOf(definition: object): CompiledRecord {
  const found = compiled.get(definition);
  if (!found) throw new Error("record() takes a definition made by defineRecord");
  return found;
}

function compile<F extends FieldTable>(
  name: string,
  fields: F,
  options?: RecordOptions<F>,
): CompiledRecord {
  const table: CompiledField[] = [];
  for (const prop of Object.keys(fields)) {
    const f = fields[prop];
    if (f.key === undefined) continue;
    table.push({
      prop,
      key: f.key,
      kind: f.kind,
      typeWord: f.typeWord,
      writeWhenPresent: f.writeWhenPresent,
      defaultValue: f.defaultValue,
      nested: f.nested,
      allowed: f.allowed,
    });
  }
  let writeFields = table;
  if (options?.writeOrder) {
    const byProp = new Map(table.map((f) => [f.prop, f]));
    writeFields = options.writeOrder.map((prop) => {
      const f = byProp.get(prop);
      if (!f)
        throw new Error(`${name}: writeOrder names ${prop}, which has no key or appears twice`);
      byProp.delete(prop);
      return f;
    });
    if (byProp.size > 0)
      throw new Error(`${name}: writeOrder leaves out ${[...byProp.keys()].join(", ")}`);
  }
  return {
    name,
    fields: table,
    readFields: table.filter((f) => f.kind !== TIMESTAMP),
    writeFields,
  };
}

function readObject(c: CompiledRecord, json: unknown): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new ReadFailure(c.name, "object", describe(json));
  }
  const source = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const fields = c.readFields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = source[f.key];
    if (v === undefined || v === null) {
      if (f.defaultValue !== undefined) out[f.prop] = f.defaultValue;
      continue;
    }
    switch (f.kind) {
      case INTEGER:
        if (typeof v !== "number" || !Number.isInteger(v)) throw mismatch(c, f, v);
        out[f.prop] = v;
        break;
      case NUMBER:
        if (typeof v !== "number") throw mismatch(c, f, v);
        out[f.prop] = v;
        break;
      case TEXT:
        if (typeof v !== "string") throw mismatch(c, f, v);
        out[f.prop] = v;
        break;
      case ONE_OF:
        if (typeof v !== "string" || !f.allowed!.includes(v)) throw mismatch(c, f, v);
        out[f.prop] = v;
        break;
      case BOOLEAN:
        if (typeof v !== "boolean") throw mismatch(c, f, v);
        out[f.prop] = v;
        break;
      case ANY:
        out[f.prop] = v;
        break;
      case OBJECT:
        if (typeof v !== "object" || Array.isArray(v)) throw mismatch(c, f, v);
        out[f.prop] = v;
        break;
      case LIST:
        if (!Array.isArray(v)) throw mismatch(c, f, v);
        out[f.prop] = v.slice();
        break;
      case TEXT_LIST:
        out[f.prop] = readTextList(c, f, v);
        break;
      case RECORD:
        if (typeof v !== "object" || Array.isArray(v)) throw mismatch(c, f, v);
        try {
          out[f.prop] = readObject(f.nested!, v);
        } catch (e) {
          throw within(e, f.key);
        }
        break;
      case RECORD_LIST:
        out[f.prop] = readRecordList(c, f, v);
        break;
    }
  }
  return out;
}

function readTextList(c: CompiledRecord, f: CompiledField, v: unknown): string[] {
  if (!Array.isArray(v)) throw mismatch(c, f, v);
  for (let j = 0; j < v.length; j++) {
    if (typeof v[j] !== "string") {
      const failure = new ReadFailure(c.name, "text", describe(v[j]));
      failure.path.push(f.key, j);
      throw failure;
    }
  }
  return v.slice() as string[];
}

function readRecordList(
  c: CompiledRecord,
  f: CompiledField,
  v: unknown,
): Record<string, unknown>[] {
  if (!Array.isArray(v)) throw mismatch(c, f, v);
  const nested = f.nested!;
  const out = new Array<Record<string, unknown>>(v.length);
  let j = 0;
  try {
    for (; j < v.length; j++) {
      const entry: unknown = v[j];
      if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
        throw new ReadFailure(c.name, "object", describe(entry));
      }
      out[j] = readObject(nested, entry);
    }
  } catch (e) {
    if (e instanceof ReadFailure) e.path.unshift(j);
    throw within(e, f.key);
  }
  return out;
}

function mismatch(c: CompiledRecord, f: CompiledField, v: unknown): ReadFailure {
  return new ReadFailure(c.name, f.typeWord, describe(v), f.key);
}

function within(e: unknown, key: string): unknown {
  if (e instanceof ReadFailure) e.path.unshift(key);
  return e;
}

function writeObject(c: CompiledRecord, value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const fields = c.writeFields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const v = value[f.prop];
    const absent = v === undefined || v === null;
    if (absent && f.writeWhenPresent) continue;
    switch (f.kind) {
      case RECORD:
        out[f.key] = absent ? null : writeObject(f.nested!, v as Record<string, unknown>);
        break;
      case RECORD_LIST:
        out[f.key] = absent
          ? null
          : (v as Record<string, unknown>[]).map((entry) => writeObject(f.nested!, entry));
        break;
      case LIST:
      case TEXT_LIST:
        out[f.key] = absent ? null : (v as unknown[]).slice();
        break;
      default:
        out[f.key] = absent ? null : v;
    }
  }
  return out;
}

function build<F extends FieldTable>(
  name: string,
  fields: F,
  options: RecordOptions<F> | undefined,
): RecordCodec<RecordOf<F>, WrittenOf<F[keyof F]>> {
  const c = compile(name, fields, options);
  const definition: RecordCodec<RecordOf<F>, WrittenOf<F[keyof F]>> = {
    recordName: name,
    fromJson: (json: unknown) => {
      try {
        return readObject(c, json) as RecordOf<F>;
      } catch (e) {
        if (e instanceof ReadFailure) {
          throw new RecordReadError(name, e.path, e.failedRecord, e.expected, e.actual);
        }
        throw e;
      }
    },
    toJson: (value: RecordOf<F>) =>
      writeObject(c, value as Record<string, unknown>) as { [key: string]: WrittenOf<F[keyof F]> },
    empty: () => ({}) as RecordOf<F>,
  };
  compiled.set(definition, c);
  return definition;
}

/** A record with a reader and a writer. */
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options?: RecordOptions<F>,
): RecordCodec<RecordOf<F>, WrittenOf<F[keyof F]>> {
  return build(name, fields, options);
}

/** A record the app only reads (a provider's reply it never sends anywhere). */
export function defineReadOnlyRecord<F extends FieldTable>(
  name: string,
  fields: F,
): RecordReader<RecordOf<F>> {
  const full = build(name, fields, undefined);
  const definition: RecordReader<RecordOf<F>> = {
    recordName: full.recordName,
    fromJson: full.fromJson,
    empty: full.empty,
  };
  compiled.set(definition, compiledOf(full));
  return definition;
}

/** A record the app only writes (a document whose fields include database time stamps). */
export function defineWriteOnlyRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options?: RecordOptions<F>,
): RecordWriter<RecordOf<F>, WrittenOf<F[keyof F]>> {
  const full = build(name, fields, options);
  const definition: RecordWriter<RecordOf<F>, WrittenOf<F[keyof F]>> = {
    recordName: full.recordName,
    toJson: full.toJson,
    empty: full.empty,
  };
  compiled.set(definition, compiledOf(full));
  return definition;
}

/** Absent, no characters, or the four letters "null" (how absent texts come back from storage). */
export function isEmptyText(value?: string | null): boolean {
  return value === undefined || value === null || value === "" || value === "null";
}

/** A floating value as text the way the backend and the stored forms expect it: 150 -> "150.0". */
export function dartDoubleText(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

export type FieldKind =
  | "integer"
  | "number"
  | "text"
  | "boolean"
  | "any"
  | "object"
  | "list"
  | "text list"
  | "timestamp"
  | "record"
  | "list of records"
  | "one of";

const KIND_NAMES: readonly FieldKind[] = [
  "integer",
  "number",
  "text",
  "boolean",
  "any",
  "object",
  "list",
  "text list",
  "timestamp",
  "record",
  "list of records",
  "one of",
];

export interface FieldInfo {
  readonly prop: string;
  readonly key: string;
  readonly kind: FieldKind;
  readonly writtenWhenPresent: boolean;
  readonly defaultValue: unknown;
  readonly nested: RecordInfo | undefined;
  /** The texts a "one of" field accepts. */
  readonly allowed?: readonly string[];
}

export interface RecordInfo {
  readonly name: string;
  /** Keyed fields in table order. */
  readonly fields: readonly FieldInfo[];
  /** Keys in the writer's order. */
  readonly writeOrder: readonly string[];
}

/** The compiled field table of a definition, for seeds, fixtures and generated tests. */
export function describeRecord(definition: object): RecordInfo {
  return infoOf(compiledOf(definition));
}

function infoOf(c: CompiledRecord): RecordInfo {
  const fields = c.fields.map((f) => ({
    prop: f.prop,
    key: f.key,
    kind: KIND_NAMES[f.kind],
    writtenWhenPresent: f.writeWhenPresent,
    defaultValue: f.defaultValue,
    nested: f.nested ? infoOf(f.nested) : undefined,
    ...(f.allowed ? { allowed: f.allowed } : {}),
  }));
  return { name: c.name, fields, writeOrder: c.writeFields.map((f) => f.key) };
}
