import type { ForwardRefExoticComponent, RefAttributes } from "react";

/** What a page can do with a drawn signature. */
export interface SignaturePadHandle {
  /** The drawing as PNG bytes, or undefined when nothing is drawn. */
  read(): Promise<Uint8Array | undefined>;
  clear(): void;
}

export interface SignaturePadProps {
  readonly testID?: string;
  readonly height: number;
  /** Stroke colour; the background stays transparent. */
  readonly penColor: string;
  /** Told when the pad turns drawn (a stroke began) or empty (cleared). */
  readonly onDrawnChange?: (drawn: boolean) => void;
}

export type SignaturePadComponent = ForwardRefExoticComponent<
  SignaturePadProps & RefAttributes<SignaturePadHandle>
>;

/** Hands out the drawing pad; the real one is loaded on first use, away from the first page. */
export interface SignatureLayer {
  load(): Promise<SignaturePadComponent>;
}

/** Strokes between these widths, as the confirmation pages draw them. */
export const STROKE_WIDTH = { min: 1, max: 3 } as const;

/** The bytes of a base64 data URL (as canvases give them); undefined for anything else. */
export function dataUrlBytes(dataUrl: string | undefined): Uint8Array | undefined {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(dataUrl ?? "");
  if (!match) return undefined;
  try {
    const binary = atob(match[1].replace(/\s/g, ""));
    if (binary.length === 0) return undefined;
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
