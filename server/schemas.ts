import type { FastifySchemaValidationError } from "fastify/types/schema";

/**
 * Pieces of the route schemas, and the clear message of a refused body. The app sends ids and
 * amounts as numbers or as decimal texts, and "" or null for an empty value; the schemas admit
 * those shapes and the handlers read the value.
 */

export const text = (maxLength: number) => ({ type: "string", maxLength }) as const;
export const optionalText = (maxLength: number) =>
  ({ type: ["string", "null"], maxLength }) as const;
/** A whole number as a JSON number or a text of digits; "" or null for none. */
export const idValue = { type: ["integer", "string", "null"], maxLength: 20 } as const;
/** A decimal number as a JSON number or a text; "" or null for none. */
export const amountValue = { type: ["number", "string", "null"], maxLength: 24 } as const;
/** A flag as the app sends them: a boolean, 1 or 0, or their texts. */
export const flagValue = { type: ["boolean", "integer", "string", "null"], maxLength: 5 } as const;
export const pointValue = {
  type: ["object", "null"],
  additionalProperties: false,
  properties: {
    start_time: optionalText(40),
    end_time: optionalText(40),
    address: optionalText(500),
    latitude: { type: ["string", "number", "null"], maxLength: 40 },
    longitude: { type: ["string", "number", "null"], maxLength: 40 },
    description: optionalText(1000),
    contact_number: optionalText(32),
  },
} as const;

function fieldOf(path: string): string {
  const parts = path.split("/").filter(Boolean);
  return parts
    .filter((p) => !/^\d+$/.test(p))
    .join(" ")
    .replace(/_/g, " ")
    .replace(/\[|\]/g, " ")
    .trim();
}

const TYPE_WORDS: Record<string, string> = {
  string: "a text",
  integer: "a whole number",
  number: "a number",
  object: "an object",
  array: "a list",
  boolean: "true or false",
  null: "empty",
};

function typeWords(type: unknown): string {
  const types = (Array.isArray(type) ? type : String(type).split(",")).filter((t) => t !== "null");
  return types.map((t) => TYPE_WORDS[t] ?? t).join(" or ");
}

/** One refused body, said as the app shows it: "The email field is required." */
export function validationMessage(
  errors: readonly FastifySchemaValidationError[],
  dataVar: string,
): string {
  const error = errors[0];
  if (!error) return "The request is invalid.";
  const params = error.params as Record<string, unknown>;
  const at = fieldOf(error.instancePath);
  const field = at === "" ? "" : at;
  const where = dataVar === "body" ? "request body" : dataVar;
  switch (error.keyword) {
    case "required":
      return `The ${fieldOf(`${error.instancePath}/${String(params.missingProperty)}`)} field is required.`;
    case "type":
      return field === ""
        ? `The ${where} must be ${typeWords(params.type)}.`
        : `The ${field} field must be ${typeWords(params.type)}.`;
    case "maxLength":
      return `The ${field} may not be longer than ${String(params.limit)} characters.`;
    case "minLength":
      return Number(params.limit) <= 1
        ? `The ${field} field is required.`
        : `The ${field} must be at least ${String(params.limit)} characters.`;
    case "maxItems":
      return `The ${field} may not have more than ${String(params.limit)} entries.`;
    case "maxProperties":
      return `The ${field || where} may not have more than ${String(params.limit)} entries.`;
    case "minimum":
    case "maximum":
    case "exclusiveMinimum":
      return `The ${field} is out of range.`;
    case "enum":
    case "const":
      return `The selected ${field} is invalid.`;
    case "additionalProperties":
      return `The ${fieldOf(String(params.additionalProperty))} field cannot be changed here.`;
    default:
      return field === "" ? `The ${where} is invalid.` : `The ${field} is invalid.`;
  }
}
