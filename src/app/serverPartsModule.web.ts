/**
 * On the web the server parts' module is a chunk of its own, so the first page is drawn without
 * the backend's client, the query layer and the hosted services; it is fetched on first need.
 */
export const bundledServerParts: typeof import("./serverParts") | undefined = undefined;

export function fetchServerParts(): Promise<typeof import("./serverParts")> {
  return import("./serverParts");
}
