// The bundles' stand-in for zod's ahead-of-time compiler, which the forms never use: a schema
// keeps its runtime parser, as the compiler itself does for any schema it cannot compile.
export const INVALID = Symbol.for("zod.compile.invalid");

export class ZodCompileAsyncError extends Error {
  constructor(message = "z.compile does not support async refinements, transforms, or checks") {
    super(message);
    this.name = "ZodCompileAsyncError";
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature, islandable = true) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = "ZodCompileUnsupportedError";
    this.islandable = islandable;
  }
}

const leftOut = "the compiler, which this app's bundles leave out";

export function compile(schema, options) {
  if (options?.strict) throw new ZodCompileUnsupportedError(leftOut);
  return schema;
}

export function compileFn() {
  throw new ZodCompileUnsupportedError(leftOut);
}

export function withParser() {
  throw new ZodCompileUnsupportedError(leftOut);
}
