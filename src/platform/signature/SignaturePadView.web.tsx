/*
 * Runs signature_pad on a plain canvas element. The effect builds the pad once the canvas exists,
 * and again when the pen colour changes, then leaves it in `padRef`, where `read` and `clear` find
 * it. Cleanup removes the listeners and empties that ref.
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { View } from "react-native";
import SignaturePad from "signature_pad";

import {
  dataUrlBytes,
  STROKE_WIDTH,
  type SignaturePadHandle,
  type SignaturePadProps,
} from "./SignaturePadParts";

/** The browser: a canvas with signature_pad, sized for the screen's pixel density. */
export const SignaturePadView = forwardRef<SignaturePadHandle, SignaturePadProps>(
  function SignaturePadView({ testID, height, penColor, onDrawnChange }, ref) {
    const canvasRef = useRef<HTMLCanvasElement | null>(null);
    const padRef = useRef<SignaturePad | null>(null);
    const onDrawnChangeRef = useRef(onDrawnChange);
    // The stroke listener reads the callback through this ref, so a new function from the parent
    // needs no new pad, which would start without strokes.
    onDrawnChangeRef.current = onDrawnChange;

    useEffect(() => {
      const canvas = canvasRef.current;
      if (!canvas) return undefined;
      const pad = new SignaturePad(canvas, {
        penColor,
        minWidth: STROKE_WIDTH.min,
        maxWidth: STROKE_WIDTH.max,
        backgroundColor: "rgba(0,0,0,0)",
      });
      padRef.current = pad;
      const fit = () => {
        // A canvas keeps its drawing buffer at CSS size unless told the pixel ratio.
        const ratio = Math.max(window.devicePixelRatio || 1, 1);
        // Setting a canvas's width or height wipes its pixels and resets its transform. So the
        // strokes are saved first, the scale is applied after resizing, and the strokes are
        // redrawn last. At ratio 2, a 300 by 120 layout gets a 600 by 240 buffer while strokes
        // keep their CSS coordinates.
        const strokes = pad.toData();
        canvas.width = canvas.offsetWidth * ratio;
        canvas.height = canvas.offsetHeight * ratio;
        canvas.getContext("2d")?.scale(ratio, ratio);
        pad.fromData(strokes);
      };
      const began = () => onDrawnChangeRef.current?.(true);
      fit();
      pad.addEventListener("beginStroke", began);
      window.addEventListener("resize", fit);
      return () => {
        window.removeEventListener("resize", fit);
        pad.removeEventListener("beginStroke", began);
        pad.off();
        padRef.current = null;
      };
    }, [penColor]);

    useImperativeHandle(ref, () => ({
      async read() {
        const pad = padRef.current;
        // A blank canvas would still export a valid PNG, so emptiness has to be asked of the pad.
        if (!pad || pad.isEmpty()) return undefined;
        return dataUrlBytes(pad.toDataURL("image/png"));
      },
      clear() {
        padRef.current?.clear();
        onDrawnChangeRef.current?.(false);
      },
    }));

    return (
      <View testID={testID} style={{ height, width: "100%" }}>
        {createElement("canvas", {
          ref: canvasRef,
          "data-testid": testID ? `${testID}.canvas` : undefined,
          style: { width: "100%", height: "100%", touchAction: "none", display: "block" },
        })}
      </View>
    );
  },
);
