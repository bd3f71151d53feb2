/*
 * Turns the canvas package's callbacks into promises. `read()` queues an entry and asks the
 * canvas, whose answer arrives through `onOK` or `onEmpty`; `settle` then hands it to the queued
 * reads. An entry that gets no answer within the limit is removed and rejected by its own timer.
 */
import { forwardRef, useImperativeHandle, useRef } from "react";
import { View } from "react-native";
import SignatureCanvas, { type SignatureViewRef } from "react-native-signature-canvas";

import {
  dataUrlBytes,
  STROKE_WIDTH,
  type SignaturePadHandle,
  type SignaturePadProps,
} from "./SignaturePadParts";

// The page draws its own Clear link; the canvas page's own buttons and frame are hidden.
const CANVAS_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; }
  body, html { background-color: transparent; }
`;

/** A read the canvas did not answer in time fails instead of holding the page. */
const READ_LIMIT_MS = 5000;

/** Android: the signature canvas package, drawing with signature_pad inside a web view. */
export const SignaturePadView = forwardRef<SignaturePadHandle, SignaturePadProps>(
  function SignaturePadView({ testID, height, penColor, onDrawnChange }, ref) {
    const canvasRef = useRef<SignatureViewRef>(null);
    const waiting = useRef<{ resolve: (bytes?: Uint8Array) => void; reject: (e: Error) => void }[]>(
      [],
    );

    const settle = (bytes: Uint8Array | undefined) => {
      // `splice(0)` empties the queue while handing it over. Two reads queued before the first
      // answer both resolve with that answer, and a second answer then finds nobody waiting.
      for (const read of waiting.current.splice(0)) read.resolve(bytes);
    };

    // Without a dependency list the handle is rebuilt on each render, so `clear` calls the current
    // `onDrawnChange`.
    useImperativeHandle(ref, () => ({
      read() {
        return new Promise<Uint8Array | undefined>((resolve, reject) => {
          const timer = setTimeout(() => {
            // `entry` is declared further down but is set long before this callback can run.
            waiting.current = waiting.current.filter((read) => read !== entry);
            reject(new Error("The signature pad did not answer"));
          }, READ_LIMIT_MS);
          const entry = {
            resolve: (bytes?: Uint8Array) => {
              clearTimeout(timer);
              resolve(bytes);
            },
            reject,
          };
          // Queue first, ask second: a canvas that answers synchronously would otherwise find an
          // empty queue. With no canvas mounted nothing is asked, and the read rejects after the
          // limit.
          waiting.current.push(entry);
          canvasRef.current?.readSignature();
        });
      },
      clear() {
        canvasRef.current?.clearSignature();
        onDrawnChange?.(false);
      },
    }));

    return (
      <View testID={testID} style={{ height, width: "100%" }}>
        <SignatureCanvas
          ref={canvasRef}
          onOK={(dataUrl) => settle(dataUrlBytes(dataUrl))}
          onEmpty={() => settle(undefined)}
          onBegin={() => onDrawnChange?.(true)}
          autoClear={false}
          imageType="image/png"
          penColor={penColor}
          backgroundColor="rgba(0,0,0,0)"
          minWidth={STROKE_WIDTH.min}
          maxWidth={STROKE_WIDTH.max}
          descriptionText=""
          webStyle={CANVAS_STYLE}
          style={{ flex: 1 }}
        />
      </View>
    );
  },
);
