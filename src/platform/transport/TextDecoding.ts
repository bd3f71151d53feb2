/** Reply body decoding by the charset of the reply's content type. */

const ASCII_NAMES = new Set([
  "us-ascii",
  "ascii",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);
const UTF8_NAMES = new Set(["utf-8", "utf8", "csutf8"]);

export class TextDecodingError extends Error {
  override name = "FormatException";
}

/**
 * Gives the charset in lower case and without quotes: `text/html; Charset="UTF-8"` yields `utf-8`.
 * The part before the first semicolon is the media type and is skipped.
 */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const [name, ...rest] = part.split("=");
    if (name?.trim().toLowerCase() === "charset") {
      return rest.join("=").trim().replace(/^"|"$/g, "").toLowerCase();
    }
  }
  return undefined;
}

/** JSON is UTF-8 unless the reply names another charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  // Any other charset name ends here, known or not. Latin-1 maps every byte to a character, so
  // this path cannot fail on the bytes.
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    // Spreading a whole large body into one call could exceed the engine's argument limit, hence
    // the chunks.
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 127) throw new TextDecodingError(`Invalid ASCII byte at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

/** Strict UTF-8: overlong forms, surrogates, truncated and stray bytes all fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = "";
  let i = 0;
  // `i` moves on only after a full character, so the reported offset is that of the sequence's
  // first byte.
  const fail = (): never => {
    throw new TextDecodingError(`Invalid UTF-8 at offset ${i}`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      // Lands here for stray continuation bytes, for 0xc0 and 0xc1, which could only start
      // overlong forms, and for 0xf5 upwards, which would exceed U+10FFFF.
      return fail();
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      // Reading past the end gives undefined, which catches a truncated last character.
      if (b === undefined || (b & 0xc0) !== 0x80) fail();
      // Each continuation byte adds six bits: e2 82 ac goes 0x2, 0x82, 0x20ac, the euro sign.
      cp = (cp << 6) | (b! & 0x3f);
    }
    // `min` is the smallest code point that needs this length: e0 80 80 decodes to 0, below 0x800,
    // and fails as overlong.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail();
    if (cp >= 0x10000) {
      // Splits into a surrogate pair: U+1F600 leaves 0xf600, giving 0xd83d and 0xde00.
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    i += need + 1;
  }
  return out + String.fromCharCode(...units);
}
