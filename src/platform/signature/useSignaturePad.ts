import { useEffect, useState } from "react";

import type { SignatureLayer, SignaturePadComponent } from "./SignaturePad";

export interface SignaturePadState {
  /** The pad, once its code has loaded. */
  readonly Pad: SignaturePadComponent | undefined;
  /** Its code could not be loaded (offline before first use). */
  readonly failed: boolean;
}

/** Loads the pad on the first page that shows one; later pages get it at once. */
export function useSignaturePad(layer: SignatureLayer): SignaturePadState {
  const [state, setState] = useState<SignaturePadState>({ Pad: undefined, failed: false });
  useEffect(() => {
    let shown = true;
    layer.load().then(
      (Pad) => shown && setState({ Pad, failed: false }),
      () => shown && setState({ Pad: undefined, failed: true }),
    );
    return () => {
      shown = false;
    };
  }, [layer]);
  return state;
}
