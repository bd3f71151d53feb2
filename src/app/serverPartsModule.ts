import * as serverParts from "./serverParts";

/** In a native bundle (and under test) the server parts' module comes with the app. */
export const bundledServerParts: typeof serverParts | undefined = serverParts;

export function fetchServerParts(): Promise<typeof serverParts> {
  return Promise.resolve(serverParts);
}
