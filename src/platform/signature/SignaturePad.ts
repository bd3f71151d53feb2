import type { SignatureLayer } from "./SignaturePadParts";

export * from "./SignaturePadParts";

/** The pad itself is loaded on first use, away from the first page. */
export const signatureLayer: SignatureLayer = {
  load: () => import("./SignaturePadView").then((module) => module.SignaturePadView),
};
