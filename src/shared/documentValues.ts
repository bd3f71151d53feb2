/**
 * Values of the document database and their wire form. Shared by the app's clients, the
 * in-memory engine and the local backend, so all three agree on types, order and equality.
 */

/** A point in time, kept to the nanosecond like the hosted database does. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new DocumentError(
        "invalid-argument",
        "A time stamp takes whole seconds and nanoseconds",
      );
    }
    // Nanoseconds count forward from the whole second, even before the epoch: 1.5 seconds before
    // it is seconds -2 with nanoseconds 500000000. One form per instant is what lets isEqual and
    // compareValues go field by field.
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DocumentError(
        "invalid-argument",
        "Time stamp nanoseconds lie outside 0 to 999999999",
      );
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    // Rounding down keeps the remainder non-negative: -1500 ms gives seconds -2 and (-1500 + 2000)
    // × 1e6 = 500000000 nanoseconds. Truncation would leave a negative rest, which the constructor
    // refuses, as it does the NaN of an invalid Date.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // Drops anything finer than a millisecond, so stamps that isEqual tells apart can give the
    // same number: 1999999 nanoseconds count as 1 ms.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type DocumentValue =
  null | boolean | number | string | Timestamp | DocumentValue[] | DocumentData;

export interface DocumentData {
  [field: string]: DocumentValue;
}

export type DocumentErrorCode =
  | "invalid-argument"
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "unauthenticated"
  | "unavailable"
  | "internal";

/**
 * The union's codes as a list that exists at run time. The annotation rejects an entry outside the
 * union but does not notice a missing one, so a new code has to be added in both places.
 */
export const DOCUMENT_ERROR_CODES: readonly DocumentErrorCode[] = [
  "invalid-argument",
  "not-found",
  "already-exists",
  "permission-denied",
  "unauthenticated",
  "unavailable",
  "internal",
];

/** A refused or failed database call; `code` is what callers branch on. */
export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "DocumentError";
  }
}

/**
 * Counted from 0 at the outermost value: depth 20 is accepted, 21 refused. The limit also ends
 * checkValue's walk over data that contains itself.
 */
const MAX_DEPTH = 20;
const MAX_FIELD_NAME = 1500;

export function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== "object") return false;
  if (Array.isArray(value) || value instanceof Timestamp) return false;
  // Object literals, parsed JSON and Object.create(null) pass; a Date, a Map or a class instance
  // has another prototype and is refused.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkFieldName(name: string): void {
  // "__proto__" would turn into a prototype change on the plain objects the readers build.
  if (name === "" || name.length > MAX_FIELD_NAME || name === "__proto__") {
    throw new DocumentError("invalid-argument", "A field name is empty, too long or reserved");
  }
}

/** Refuses anything that is not a database value (undefined, NaN, functions, class instances). */
export function checkValue(value: unknown, depth = 0): asserts value is DocumentValue {
  if (depth > MAX_DEPTH)
    throw new DocumentError("invalid-argument", "A value is nested too deeply");
  if (value === null || typeof value === "boolean" || typeof value === "string") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) {
      throw new DocumentError("invalid-argument", "A number is not finite");
    }
    return;
  }
  if (value instanceof Timestamp) return;
  if (Array.isArray(value)) {
    // Holes in a sparse array are visited too, as undefined, and so end in the final throw;
    // forEach would skip them.
    for (const entry of value) checkValue(entry, depth + 1);
    return;
  }
  if (isPlainMap(value)) {
    for (const [name, entry] of Object.entries(value)) {
      checkFieldName(name);
      checkValue(entry, depth + 1);
    }
    return;
  }
  throw new DocumentError("invalid-argument", `A value of type ${typeof value} cannot be stored`);
}

/**
 * The map test is needed because checkValue alone would accept a bare text, list or null as a
 * document. The document counts as depth 0, its fields as depth 1.
 */
export function checkDocumentData(data: unknown): asserts data is DocumentData {
  if (!isPlainMap(data)) throw new DocumentError("invalid-argument", "Document data must be a map");
  checkValue(data);
}

// ---------------------------------------------------------------------------------------------
// Wire form: every value tagged with its type, so a time stamp never reads back as a map.

export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: number }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: { seconds: number; nanoseconds: number } }
  | { arrayValue: WireValue[] }
  | { mapValue: { [field: string]: WireValue } };

export type WireData = { [field: string]: WireValue };

export function encodeValue(value: DocumentValue): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") {
    return Number.isInteger(value) ? { integerValue: value } : { doubleValue: value };
  }
  if (typeof value === "string") return { stringValue: value };
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  // map passes the index as a second argument, which is harmless only while encodeValue takes one
  // parameter. decodeValue has a depth parameter and is therefore wrapped in an arrow function.
  if (Array.isArray(value)) return { arrayValue: value.map(encodeValue) };
  return { mapValue: encodeData(value) };
}

export function encodeData(data: DocumentData): WireData {
  const out: WireData = {};
  for (const [name, value] of Object.entries(data)) out[name] = encodeValue(value);
  return out;
}

function bad(what: string): DocumentError {
  return new DocumentError("invalid-argument", `Malformed value: ${what}`);
}

/** Reads a tagged value from outside input; anything unexpected is refused, never guessed. */
export function decodeValue(wire: unknown, depth = 0): DocumentValue {
  if (depth > MAX_DEPTH) throw bad("nested too deeply");
  if (wire === null || typeof wire !== "object" || Array.isArray(wire)) throw bad("not tagged");
  const keys = Object.keys(wire);
  if (keys.length !== 1) throw bad("not exactly one tag");
  const tag = keys[0];
  const v: unknown = (wire as Record<string, unknown>)[tag];
  switch (tag) {
    case "nullValue":
      if (v !== null) throw bad("null");
      return null;
    case "booleanValue":
      if (typeof v !== "boolean") throw bad("boolean");
      return v;
    case "integerValue":
      if (typeof v !== "number" || !Number.isSafeInteger(v)) throw bad("integer");
      return v;
    case "doubleValue":
      if (typeof v !== "number" || !Number.isFinite(v)) throw bad("double");
      return v;
    case "stringValue":
      if (typeof v !== "string") throw bad("string");
      return v;
    case "timestampValue": {
      const t = v as { seconds?: unknown; nanoseconds?: unknown } | null;
      if (!t || typeof t.seconds !== "number" || typeof t.nanoseconds !== "number") {
        throw bad("time stamp");
      }
      // Only the types are settled here; whole numbers and the nanosecond range are left to the
      // constructor, which throws the same invalid-argument code.
      return new Timestamp(t.seconds, t.nanoseconds);
    }
    case "arrayValue":
      if (!Array.isArray(v)) throw bad("array");
      return v.map((entry) => decodeValue(entry, depth + 1));
    case "mapValue":
      return decodeData(v, depth + 1);
    default:
      throw bad(`unknown tag`);
  }
}

export function decodeData(wire: unknown, depth = 0): DocumentData {
  if (wire === null || typeof wire !== "object" || Array.isArray(wire)) throw bad("map");
  const out: DocumentData = {};
  for (const [name, value] of Object.entries(wire as Record<string, unknown>)) {
    checkFieldName(name);
    // Depth is passed on unchanged because the mapValue case has already added one. With the
    // default, a document's own fields start at depth 0.
    out[name] = decodeValue(value, depth);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Order and equality: null < booleans < numbers < time stamps < texts < lists < maps.

function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === "string") return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Different types are ordered by rank alone: 99 comes before "1". Past this line both values
  // share a type, which the casts below rely on. The case numbers are typeRank's results and must
  // change together with them.
  if (ra !== rb) return sign(ra - rb);
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return sign((a as number) - (b as number));
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      // Equal seconds give 0, which is falsy, so the nanoseconds decide only on a tie.
      return sign(ta.seconds - tb.seconds) || sign(ta.nanoseconds - tb.nanoseconds);
    }
    case 4:
      // Texts compare by UTF-16 code units, without a locale: "Z" sorts before "a".
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5: {
      const la = a as DocumentValue[];
      const lb = b as DocumentValue[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i], lb[i]);
        if (c !== 0) return c;
      }
      // Reached when the shorter list matches the start of the longer one: [1, 2] comes before [1,
      // 2, 3], while [2] comes after both.
      return sign(la.length - lb.length);
    }
    default: {
      const ma = a as DocumentData;
      const mb = b as DocumentData;
      // Sorted names make insertion order irrelevant: { b: 1, a: 2 } equals { a: 2, b: 1 }. At
      // each position the name decides before the value, so { a: 9 } precedes { b: 1 }.
      const ka = Object.keys(ma).sort();
      const kb = Object.keys(mb).sort();
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
        const c = compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return sign(ka.length - kb.length);
    }
  }
}

export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  return compareValues(a, b) === 0;
}

/** A deep copy, so stored data never shares objects with a caller. */
export function copyData(data: DocumentData): DocumentData {
  // The round trip rebuilds lists, maps and time stamps as new objects. It also runs the decoder's
  // checks, so a NaN or an empty field name throws instead of being copied.
  return decodeData(encodeData(data));
}
