/*
 * Runs the shared database contract against engines held in memory, then tests value order, wire
 * encoding and query evaluation directly. In the contract part a call goes from the database
 * object through the memory backend to the document engine, with the caller's identity worked out
 * from the auth client's token. All devices of one test share the same two engines, which is how
 * one user can reach another's data. The engines are replaced before each test.
 */
import { MemoryProtectedStorage } from "../storage/ProtectedStorage";
import { HostedAuthClient } from "../auth/HostedAuthClient";
import { MemoryAuthBackend } from "../../testing/MemoryAuthBackend";
import { principalOf, type AuthEngine } from "../../../server/hosted/engine/AuthEngine";
import { freshEmail } from "../auth/HostedAuth.contract";
import { memoryAuthEngine, memoryDocumentEngine } from "../../testing/hostedServices";
import { DocumentDatabase } from "./DocumentDatabase";
import { describeDocumentDatabase } from "./DocumentDatabase.contract";
import { MemoryDocumentBackend } from "../../testing/MemoryDocumentBackend";
import type { DocumentEngine } from "../../../server/hosted/engine/DocumentEngine";
import { runQuery, type StoredDocument } from "../../../server/hosted/engine/query";
import {
  Timestamp,
  compareValues,
  decodeValue,
  encodeValue,
  type DocumentValue,
} from "../../shared/documentValues";

let auth: AuthEngine;
let docs: DocumentEngine;
const backendLogins = new Map<string, string>();

// The world below reads these variables when its methods run, so it picks up the new engines
// without being registered again.
beforeEach(() => {
  auth = memoryAuthEngine();
  docs = memoryDocumentEngine();
  backendLogins.clear();
});

describeDocumentDatabase("in memory", () => ({
  async signedInUser() {
    const email = freshEmail();
    const client = new HostedAuthClient(new MemoryAuthBackend(auth), new MemoryProtectedStorage());
    const user = await client.createUserWithEmailAndPassword(email, "Secret@123");
    // The identity is passed as a function over the client's current token, not as a value fixed
    // when the account was made.
    const db = new DocumentDatabase(
      new MemoryDocumentBackend(docs, () => principalOf(auth, client.idToken())),
    );
    return { auth: client, db, uid: user.uid, email };
  },
  async signedOutDevice() {
    // The same document engine as the signed-in devices use, but with no token, so existing data
    // is there to be refused.
    return new DocumentDatabase(new MemoryDocumentBackend(docs, () => principalOf(auth, null)));
  },
  // The engine in memory knows no orders: every two users count as sharing one.
  async shareAnOrder() {},
}));

describe("values", () => {
  // Each row gives the lower value first. Together the rows chain the kinds: null, booleans,
  // numbers, time stamps, texts, lists, maps. Texts compare by code unit, so "Z" (90) comes before
  // "a" (97).
  test.each<[string, DocumentValue, DocumentValue]>([
    ["null before false", null, false],
    ["false before true", false, true],
    ["true before any number", true, -1e9],
    ["numbers by size", -2.5, 1],
    ["a number before a time stamp", 1e15, new Timestamp(0, 0)],
    ["time stamps by nanoseconds within a second", new Timestamp(5, 1), new Timestamp(5, 2)],
    ["a time stamp before a text", new Timestamp(9e9, 0), ""],
    ["texts by code unit", "Z", "a"],
    ["a text before a list", "zzz", []],
    ["lists element by element", [1, 2], [1, 3]],
    ["a shorter list first", [1], [1, 0]],
    ["a list before a map", [9], {}],
  ])("%s", (_what, lower, higher) => {
    // Checked both ways and against itself, because a sort needs a comparison that agrees with its
    // own reverse.
    expect(compareValues(lower, higher)).toBe(-1);
    expect(compareValues(higher, lower)).toBe(1);
    expect(compareValues(lower, lower)).toBe(0);
  });

  test.each<[string, unknown]>([
    ["an untagged value", 5],
    ["two tags at once", { stringValue: "a", integerValue: 1 }],
    ["a fractional integer", { integerValue: 1.5 }],
    ["an unknown tag", { bytesValue: "AA==" }],
    [
      "a time stamp with nanoseconds out of range",
      { timestampValue: { seconds: 1, nanoseconds: 1e9 } },
    ],
    ["a reserved field name", { mapValue: { __proto__: { nullValue: null } } }],
  ])("the wire reader refuses %s", (_what, wire) => {
    // In an object literal, __proto__ sets the prototype and creates no field, so the row's own
    // value would not contain the name under test. JSON.parse does create it as a field.
    const input =
      _what === "a reserved field name"
        ? JSON.parse('{"mapValue":{"__proto__":{"nullValue":null}}}')
        : wire;
    expect(() => decodeValue(input)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  test("whole and fractional numbers keep their tag on the wire", () => {
    // JavaScript has a single number type, so the tag has to follow from the value: 3 is whole,
    // 3.5 is not.
    expect(encodeValue(3)).toEqual({ integerValue: 3 });
    expect(encodeValue(3.5)).toEqual({ doubleValue: 3.5 });
  });
});

describe("queries", () => {
  const doc = (id: string, data: Record<string, DocumentValue>): StoredDocument => ({
    path: `c/${id}`,
    collection: "c",
    id,
    data,
    createTime: 0,
    updateTime: 0,
  });
  // Row b stands before a, so ties cannot come out right by input order. Row d lacks the ordered
  // field and must drop out of ordered results, and e holds a text, which ranks above the numbers.
  const rows = [
    doc("b", { t: 2 }),
    doc("a", { t: 2 }),
    doc("c", { t: 1 }),
    doc("d", { other: 1 }),
    doc("e", { t: "text" }),
  ];

  // In ascending order the rows are c (1), a (2), b (2), e (text). A cursor of id a with value 2
  // therefore leaves b and e; comparing the value alone would lose b.
  test.each<[string, Parameters<typeof runQuery>[0], string[]]>([
    [
      "ascending, ties by id",
      { collection: "c", where: [], orderBy: { field: "t", direction: "asc" } },
      ["c", "a", "b", "e"],
    ],
    [
      "descending, ties by id descending",
      { collection: "c", where: [], orderBy: { field: "t", direction: "desc" } },
      ["e", "b", "a", "c"],
    ],
    [
      "after a tie member",
      {
        collection: "c",
        where: [],
        orderBy: { field: "t", direction: "asc" },
        startAfter: { id: "a", value: 2 },
      },
      ["b", "e"],
    ],
    [
      "equality on a number is not equality on a text",
      { collection: "c", where: [{ field: "t", value: 2 }] },
      ["a", "b"],
    ],
    ["no order: by id", { collection: "c", where: [], limit: 2 }, ["a", "b"]],
  ])("%s", (_what, spec, ids) => {
    expect(runQuery(spec, rows).map((d) => d.id)).toEqual(ids);
  });
});
