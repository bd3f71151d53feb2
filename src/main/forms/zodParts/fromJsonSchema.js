// The bundles' stand-in for zod's reader of JSON Schema documents, which the app never uses.
export function fromJSONSchema() {
  throw new Error("fromJSONSchema is left out of this app's bundles");
}
