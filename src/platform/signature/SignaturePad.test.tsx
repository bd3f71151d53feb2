/*
 * Checks the data URL parser directly, and the Android pad through a mocked canvas package. Two
 * module-level variables decide what the mock does on a read: hand back a data URL, report an
 * empty canvas, or stay silent. Each pad test therefore sets them before it calls `read()`.
 */
import { act, render } from "@testing-library/react-native";
import { createRef } from "react";

import { dataUrlBytes, type SignaturePadHandle } from "./SignaturePad";
import { SignaturePadView } from "./SignaturePadView.native";

/** What the canvas answers to the next read: a data URL, or nothing drawn. */
let mockCanvasAnswer: string | undefined;
let mockCanvasSilent = false;

// Jest hoists this call above the imports, so the factory fetches React itself and may only refer
// to outer variables whose names start with `mock`.
jest.mock("react-native-signature-canvas", () => {
  const { forwardRef: ref, useImperativeHandle: handle } = jest.requireActual("react");
  return {
    __esModule: true,
    default: ref(function Canvas(
      props: { onOK(data: string): void; onEmpty(): void; onBegin(): void },
      canvas: unknown,
    ) {
      handle(canvas, () => ({
        readSignature: () => {
          // The answer comes synchronously, inside `readSignature`, so the pad must have queued
          // its read before asking.
          if (mockCanvasSilent) return;
          if (mockCanvasAnswer === undefined) props.onEmpty();
          else props.onOK(mockCanvasAnswer);
        },
        clearSignature: () => undefined,
      }));
      return null;
    }),
  };
});

const PNG_DATA_URL = "data:image/png;base64,iVBORw0KGgo=";

test.each([
  [
    "a PNG data URL gives its bytes",
    PNG_DATA_URL,
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ],
  ["an empty capture gives nothing", "data:image/png;base64,", undefined],
  ["a text that is no data URL gives nothing", "file:///tmp/image.png", undefined],
  ["no text gives nothing", undefined, undefined],
])("%s", (_case, dataUrl, expected) => {
  const bytes = dataUrlBytes(dataUrl);
  // The guard lets `undefined` through as it is, while real bytes become a plain array that
  // compares with the table's.
  expect(bytes && Array.from(bytes)).toEqual(expected);
});

describe("the Android pad", () => {
  function renderPad() {
    const pad = createRef<SignaturePadHandle>();
    render(<SignaturePadView ref={pad} testID="pickup.pad" height={120} penColor="#000" />);
    return pad;
  }

  beforeEach(() => {
    mockCanvasAnswer = undefined;
    mockCanvasSilent = false;
  });

  test("a drawing reads as PNG bytes", async () => {
    const pad = renderPad();
    mockCanvasAnswer = PNG_DATA_URL;
    await expect(pad.current!.read()).resolves.toEqual(dataUrlBytes(PNG_DATA_URL));
  });

  test("an empty pad reads as nothing", async () => {
    const pad = renderPad();
    await expect(pad.current!.read()).resolves.toBeUndefined();
  });

  test("a canvas that never answers fails the read instead of holding the page", async () => {
    // Fake timers must be in place before `read()` starts its timeout; the clock then moves
    // exactly the 5000 ms limit.
    jest.useFakeTimers();
    try {
      const pad = renderPad();
      mockCanvasSilent = true;
      const read = pad.current!.read();
      act(() => jest.advanceTimersByTime(5000));
      await expect(read).rejects.toThrow("did not answer");
    } finally {
      jest.useRealTimers();
    }
  });
});
