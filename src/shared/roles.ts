/** The two roles an account has, in the order the Google sign-in dialog offers them. */
export const ROLES = Object.freeze(["client", "delivery_man"] as const);

export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}
