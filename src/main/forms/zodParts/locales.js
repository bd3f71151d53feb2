// The bundles' stand-in for zod's table of every language's error texts: the app shows its own
// texts for a failed check and keeps zod's default English, so the other forty tables would only
// weigh on the first page.
export { default as en } from "zod/v4/locales/en.js";
