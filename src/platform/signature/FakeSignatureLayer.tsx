import { forwardRef, useImperativeHandle } from "react";
import { View } from "react-native";

import type {
  SignatureLayer,
  SignaturePadComponent,
  SignaturePadHandle,
  SignaturePadProps,
} from "./SignaturePad";

/** The smallest PNG: its signature bytes are what the backend checks. */
export const FAKE_SIGNATURE_PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * Pads for tests: `draw(testID)` puts a drawing on the pad of that test id, which its next read
 * returns; an undrawn or cleared pad reads as nothing.
 */
export class FakeSignatureLayer implements SignatureLayer {
  loads = 0;
  private readonly drawings = new Map<string, Uint8Array>();
  private readonly listeners = new Map<string, (drawn: boolean) => void>();
  private readonly Pad: SignaturePadComponent;

  constructor() {
    const layer = this;
    this.Pad = forwardRef<SignaturePadHandle, SignaturePadProps>(function FakePad(props, ref) {
      const id = props.testID ?? "";
      if (props.onDrawnChange) layer.listeners.set(id, props.onDrawnChange);
      useImperativeHandle(ref, () => ({
        read: async () => layer.drawings.get(id),
        clear: () => {
          layer.drawings.delete(id);
          props.onDrawnChange?.(false);
        },
      }));
      return <View testID={props.testID} style={{ height: props.height }} />;
    });
  }

  async load(): Promise<SignaturePadComponent> {
    this.loads += 1;
    return this.Pad;
  }

  draw(testID: string, bytes: Uint8Array = FAKE_SIGNATURE_PNG): void {
    this.drawings.set(testID, bytes);
    this.listeners.get(testID)?.(true);
  }
}
