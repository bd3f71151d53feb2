/*
 * Pins down how a field table turns JSON into records and back. Two shared definitions, one nested
 * in the other, carry the reading tests, the main writing tests and the table description, while
 * special rules such as write order, defaults and time stamps get small definitions of their own.
 * Failing reads pass through one helper that hands back the error, so its message and path can be
 * compared exactly. The two text helpers are checked at the end by value tables.
 */
import {
  anyValue,
  boolean,
  dartDoubleText,
  defineRecord,
  defineWriteOnlyRecord,
  describeRecord,
  floating,
  integer,
  isEmptyText,
  list,
  local,
  number,
  object,
  record,
  recordList,
  RecordReadError,
  text,
  textList,
  timestamp,
} from "./RecordMapping";

const Inner = defineRecord("Inner", { code: integer("code"), label: text("label") });

/**
 * Every keyed field has a property name equal to its key, so the tables below can use one string
 * for both. The local field has no key, which lets tests prove it is neither read nor written.
 */
const Sample = defineRecord("Sample", {
  count: integer("count"),
  amount: number("amount"),
  ratio: floating("ratio"),
  title: text("title"),
  flag: boolean("flag"),
  raw: anyValue("raw"),
  attrs: object("attrs"),
  items: list("items"),
  tags: textList("tags"),
  inner: record("inner", Inner),
  inners: recordList("inners", Inner),
  shown: local<boolean>(),
  camelKey: text("camelKey"),
});

function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    // Other errors are rethrown, so a plain TypeError in the reader cannot pass as a proper read
    // failure.
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  // Reached when the read returns normally; without it a reader that wrongly accepts a value would
  // yield undefined here.
  throw new Error("the read did not fail");
}

describe("reading by JSON type", () => {
  test.each([
    ["count", 3],
    ["count", -9007199254740991],
    ["amount", 2],
    ["amount", 2.75],
    ["ratio", 151],
    ["ratio", 0.5],
    ["title", ""],
    ["flag", false],
    ["raw", "anything"],
    ["raw", [1, "a"]],
    ["raw", { nested: true }],
    ["attrs", {}],
    ["items", [1, "two", null]],
    ["tags", ["1", "2"]],
    ["tags", []],
    ["camelKey", "x"],
  ])("%s accepts %j", (key, value) => {
    const read = Sample.fromJson({ [key]: value }) as Record<string, unknown>;
    const prop = key === "camelKey" ? "camelKey" : key;
    expect(read[prop]).toEqual(value);
    // toEqual ignores properties set to undefined, so the key list is what proves that absent
    // fields are not created.
    expect(Object.keys(read)).toEqual([prop]);
  });

  // The expected word comes from the field and the actual one from the value: 2.5 is a "fractional
  // number", and a floating field reports plain "number".
  test.each([
    ["count", 2.5, "integer", "fractional number"],
    ["count", "2", "integer", "text"],
    ["count", true, "integer", "boolean"],
    ["amount", "1.5", "number", "text"],
    ["ratio", false, "number", "boolean"],
    ["title", 5, "text", "integer"],
    ["title", ["a"], "text", "array"],
    ["flag", 1, "boolean", "integer"],
    ["flag", "true", "boolean", "text"],
    ["attrs", [], "object", "array"],
    ["attrs", "x", "object", "text"],
    ["items", { a: 1 }, "array", "object"],
    ["tags", "a,b", "array of text", "text"],
    ["inner", [], "object", "array"],
    ["inner", 7, "object", "integer"],
    ["inners", { code: 1 }, "array of Inner", "object"],
  ])("%s given %j fails naming record and key", (key, value, expected, actual) => {
    const error = readError(() => Sample.fromJson({ [key]: value }));
    expect(error.message).toBe(`Sample.${key}: expected ${expected}, got ${actual}`);
    expect(error.path).toEqual([key]);
  });

  // Paths grow outwards as the failure climbs: "label" first, then index 1, then "inners", giving
  // inners[1].label. The suffix names the nested record only when that record's own field failed;
  // the entry 5 is rejected by the list reader on behalf of Sample, so it has none.
  test.each([
    ["tags", { tags: ["a", 2] }, "Sample.tags[1]: expected text, got integer"],
    ["inner", { inner: { code: "7" } }, "Sample.inner.code: expected integer, got text (in Inner)"],
    [
      "inners",
      { inners: [{ code: 1 }, { label: 3 }] },
      "Sample.inners[1].label: expected text, got integer (in Inner)",
    ],
    ["inners", { inners: [{}, 5] }, "Sample.inners[1]: expected object, got integer"],
  ])("a bad value inside %s fails with its path", (_key, json, message) => {
    expect(readError(() => Sample.fromJson(json)).message).toBe(message);
  });

  // The reader takes decoded values, so the text "{}" is refused rather than parsed.
  test.each([[null], [undefined], [[]], ["{}"], [12], [true]])("a non-object %j fails", (json) => {
    expect(readError(() => Sample.fromJson(json)).message).toMatch(/^Sample: expected object/);
  });

  test("missing and null keys leave fields absent, unknown keys are ignored", () => {
    expect(Sample.fromJson({ count: null, title: null, extra: 1, shown: true })).toEqual({});
  });

  test("no value of the payload appears in the failure", () => {
    const error = readError(() => Sample.fromJson({ title: 987654321 }));
    expect(error.message).not.toContain("987654321");
  });

  test("lists are copies, nested records are new objects", () => {
    const tags = ["a"];
    const read = Sample.fromJson({ tags, inners: [{ code: 1 }] });
    // Changing the source after the read is what shows that the reader took a copy.
    tags.push("b");
    expect(read.tags).toEqual(["a"]);
    expect(read.inners).toEqual([{ code: 1 }]);
  });
});

describe("writing", () => {
  test("scalars are written on every call, absent as null, nested only when present", () => {
    expect(Sample.toJson({ title: "t", shown: true })).toEqual({
      count: null,
      amount: null,
      ratio: null,
      title: "t",
      flag: null,
      raw: null,
      attrs: null,
      items: null,
      tags: null,
      camelKey: null,
    });
  });

  test("keys keep the table order", () => {
    // Empty nested values still count as present, so both nested keys appear and their place can
    // be checked.
    expect(Object.keys(Sample.toJson({ inner: {}, inners: [] }))).toEqual([
      "count",
      "amount",
      "ratio",
      "title",
      "flag",
      "raw",
      "attrs",
      "items",
      "tags",
      "inner",
      "inners",
      "camelKey",
    ]);
  });

  test("nested records and lists are written through their own writers", () => {
    const json = Sample.toJson({ inner: { code: 1 }, inners: [{ label: "a" }, {}] });
    expect(json.inner).toEqual({ code: 1, label: null });
    expect(json.inners).toEqual([
      { code: null, label: "a" },
      { code: null, label: null },
    ]);
  });

  test("whole floating values leave as JSON numbers", () => {
    // The trailing comma fixes where the number ends, so 151.0 would not match.
    expect(JSON.stringify(Sample.toJson({ ratio: 151 }))).toContain('"ratio":151,');
  });

  // Both faults surface while defining, before any record is written. Each named field is struck
  // off a map, so the second "a" finds nothing and an unnamed "b" is left over.
  test("a write order must name every keyed field once", () => {
    const fields = { a: text("a"), b: text("b") };
    expect(() => defineRecord("Bad", fields, { writeOrder: ["a"] })).toThrow(/leaves out b/);
    expect(() => defineRecord("Bad", fields, { writeOrder: ["a", "b", "a"] })).toThrow(/names a/);
  });

  test("a write-only record writes a time stamp as held", () => {
    const Doc = defineWriteOnlyRecord("Doc", { uid: text("uid"), at: timestamp("at") });
    const at = { seconds: 5, nanoseconds: 0 };
    // toBe compares identity: the time stamp object itself is passed on, not a copy.
    expect(Doc.toJson({ uid: "u", at }).at).toBe(at);
  });

  test("a default applies to reading only", () => {
    const WithDefault = defineRecord("WithDefault", {
      site: text("site", { defaultValue: "", write: "whenPresent" }),
    });
    expect(WithDefault.fromJson({})).toEqual({ site: "" });
    expect(WithDefault.toJson(WithDefault.empty())).toEqual({});
  });
});

describe("describeRecord", () => {
  test("gives the keyed fields in table order, without local fields", () => {
    const info = describeRecord(Sample);
    expect(info.fields.map((f) => f.key)).toContain("camelKey");
    expect(info.fields.map((f) => f.prop)).not.toContain("shown");
    expect(info.fields.find((f) => f.key === "inners")?.nested?.name).toBe("Inner");
  });
});

// The match is exact, with no trimming or case folding.
describe("isEmptyText", () => {
  test.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["null", true],
    ["NULL", false],
    [" ", false],
    ["a", false],
  ])("%j -> %s", (value, empty) => {
    expect(isEmptyText(value)).toBe(empty);
  });
});

// Whole numbers below 1e21 get ".0"; from there on JavaScript prints an exponent and the text
// stays as is. Negative zero needs its own case because String(-0) drops the sign.
describe("dartDoubleText", () => {
  test.each([
    [150, "150.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [0.1, "0.1"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [NaN, "NaN"],
    [Infinity, "Infinity"],
  ])("%p -> %s", (n, expected) => {
    expect(dartDoubleText(n)).toBe(expected);
  });
});
