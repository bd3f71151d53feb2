/*
 * Property tests that feed generated JSON to the record definitions collected from the model
 * modules. The definitions are found by their shape at run time, and describeRecord gives each
 * one's field table, from which both fitting and deliberately wrong inputs are built. Each reader
 * must return a record or throw RecordReadError, accept objects that fit its table, and name the
 * failing key. Definitions that also have a writer must give the same JSON text after a second
 * round trip.
 */
import * as fc from "fast-check";

import * as BaseModels from "./BaseModels";
import * as UserModels from "./UserModels";
import * as ChatModels from "./ChatModels";
import * as PlaceModels from "./PlaceModels";
import * as CatalogueModels from "./CatalogueModels";
import * as SettingModels from "./SettingModels";
import * as OrderModels from "./OrderModels";
import * as PaymentModels from "./PaymentModels";
import * as WalletModels from "./WalletModels";
import * as DocumentModels from "./DocumentModels";
import * as NotificationModels from "./NotificationModels";
import * as FilterModels from "./FilterModels";
import * as RequestModels from "./RequestModels";
import * as ViewModels from "./ViewModels";
import { describeRecord, RecordReadError, type FieldInfo, type RecordInfo } from "./RecordMapping";

interface Reader {
  /**
   * The parameter is `never` so that writers of differing record types all fit this one shape; it
   * is optional because read-only records have no writer.
   */
  recordName: string;
  fromJson: (json: unknown) => unknown;
  toJson?: (value: never) => unknown;
}

/**
 * Drops the other exports, such as the PaymentModel helper, which has no recordName, and
 * write-only records, which have no fromJson.
 */
const isReader = (v: unknown): v is Reader =>
  typeof v === "object" && v !== null && "recordName" in v && "fromJson" in v;

const models = [
  BaseModels,
  UserModels,
  ChatModels,
  PlaceModels,
  CatalogueModels,
  SettingModels,
  OrderModels,
  PaymentModels,
  WalletModels,
  DocumentModels,
  NotificationModels,
  FilterModels,
  RequestModels,
  ViewModels,
].flatMap((m) => Object.values(m) as unknown[]);
const readers: Reader[] = models.filter(isReader);

const table = readers.map((r) => [r.recordName, r] as const);

const json = fc.jsonValue({ maxDepth: 4 });

/** As a decoder hands it over: JSON text cannot tell -0 from 0. */
const decoded = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * `depth` is that of the record holding the field, so nested records are built one level deeper.
 */
function valueFor(field: FieldInfo, depth: number): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case "integer":
      return fc.maxSafeInteger();
    case "number":
      // NaN and the infinities are excluded because JSON has no form for them.
      return fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case "text":
      return fc.string();
    case "boolean":
      return fc.boolean();
    case "any":
      return json;
    case "object":
      return fc.dictionary(fc.string(), json, { maxKeys: 3 });
    case "list":
      return fc.array(json, { maxLength: 3 });
    case "text list":
      return fc.array(fc.string(), { maxLength: 3 });
    case "record":
      return validObject(field.nested!, depth + 1);
    case "list of records":
      return fc.array(validObject(field.nested!, depth + 1), { maxLength: 2 });
    case "timestamp":
      return fc.constant(null);
    case "one of":
      return fc.constantFrom(...field.allowed!);
  }
}

/** A value of another JSON type than the field accepts. */
function wrongValueFor(field: FieldInfo): fc.Arbitrary<unknown> {
  // A bare null is not listed because readers take it as an absent field. Inside a list it is
  // wrong: ["a", null] fails at index 1. The empty rows belong to kinds the caller filters out.
  const wrong: Record<FieldInfo["kind"], unknown[]> = {
    integer: [2.5, "2", true, [], {}],
    number: ["1", true, [], {}],
    text: [1, 0.5, true, [], {}],
    boolean: [0, 1, "true", [], {}],
    any: [],
    object: [[], 1, "x", true],
    list: [{}, 1, "x", false],
    "text list": [[1], ["a", null], {}, "x"],
    record: [[], 1, "x", true],
    "list of records": [{}, [1], ["x"], [[]], "x"],
    timestamp: [],
    "one of": [1, true, [], {}, "none of them"],
  };
  return fc.constantFrom(...wrong[field.kind]);
}

const objectCache = new Map<string, fc.Arbitrary<Record<string, unknown>>>();

/** Objects built from a record's own field table: each key missing, null or of its type. */
function validObject(info: RecordInfo, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  // The depth is part of the key because the same record gets a different shape at the nesting
  // limit.
  const cacheKey = `${info.name}:${depth}`;
  const cached = objectCache.get(cacheKey);
  if (cached) return cached;
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of info.fields) {
    // The reader skips time stamps, so a value here would have no effect.
    if (field.kind === "timestamp") continue;
    const options: fc.Arbitrary<unknown>[] = [fc.constant(null)];
    // Bounds the nesting: with the outer record at 0, records at depth 3 still get their scalars,
    // but their own record fields can only be null or missing.
    if (depth < 3 || (field.kind !== "record" && field.kind !== "list of records")) {
      options.push(valueFor(field, depth));
    }
    shape[field.key] = fc.oneof(...options);
  }
  // With no required keys, each key may also be left out, which covers missing as well as null.
  const arbitrary = fc.record(shape, { requiredKeys: [] });
  objectCache.set(cacheKey, arbitrary);
  return arbitrary;
}

function readOrRecordError(reader: Reader, input: unknown): void {
  try {
    reader.fromJson(input);
  } catch (e) {
    // Other errors, such as a TypeError from inside the reader, are rethrown so the property
    // fails.
    if (!(e instanceof RecordReadError)) throw e;
  }
}

describe.each(table)("%s", (_name, reader) => {
  const info = describeRecord(reader);

  test("any JSON either reads or fails with RecordReadError", () => {
    fc.assert(fc.property(json, (input) => readOrRecordError(reader, input)));
  });

  test("objects with the record's keys and random values either read or fail with RecordReadError", () => {
    const keys = info.fields.map((f) => f.key);
    // The extra key checks that keys outside the table do not upset a read.
    const input = fc.dictionary(fc.constantFrom(...keys, "unknown_key"), json, { maxKeys: 6 });
    fc.assert(fc.property(input, (object) => readOrRecordError(reader, object)));
  });

  test("objects built from the field table always read", () => {
    fc.assert(
      fc.property(validObject(info), (object) => {
        reader.fromJson(object);
      }),
    );
  });

  // These two kinds cannot fail a read: one accepts every value and the other is never looked at.
  const checked = info.fields.filter((f) => f.kind !== "any" && f.kind !== "timestamp");
  if (checked.length > 0) {
    test("one key of the wrong JSON type fails the read at that key", () => {
      const input = fc
        .constantFrom(...checked)
        .chain((field) => fc.tuple(fc.constant(field), validObject(info), wrongValueFor(field)));
      fc.assert(
        fc.property(input, ([field, object, wrong]) => {
          let error: unknown;
          try {
            // The other keys hold valid values, so the replaced one is the only possible cause of
            // failure.
            reader.fromJson({ ...object, [field.key]: wrong });
          } catch (e) {
            error = e;
          }
          expect(error).toBeInstanceOf(RecordReadError);
          // Failures deeper down get the outer keys put in front, so the first segment is this
          // field even when a list entry is at fault.
          expect((error as RecordReadError).path[0]).toBe(field.key);
          expect((error as RecordReadError).recordName).toBe(reader.recordName);
        }),
      );
    });
  }

  if (reader.toJson) {
    const toJson = reader.toJson as (value: unknown) => unknown;
    test("read, write, read again is stable through JSON text", () => {
      fc.assert(
        fc.property(validObject(info).map(decoded), (object) => {
          // The first text is compared with the second, not with the input, since writing may add
          // keys: a missing text field read from {} comes out as null, then stays null.
          const once = JSON.stringify(toJson(reader.fromJson(object)));
          const twice = JSON.stringify(toJson(reader.fromJson(JSON.parse(once))));
          expect(twice).toBe(once);
          expect(reader.fromJson(JSON.parse(once))).toEqual(reader.fromJson(object));
        }),
      );
    });
  }
});

test("every record with a reader is covered", () => {
  // A lower bound, so that a filter or export change that empties the table cannot pass unnoticed;
  // new records need no edit here.
  expect(readers.length).toBeGreaterThanOrEqual(55);
});
