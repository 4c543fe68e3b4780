import { charsetOf, decodeKnown } from './charset';

/** A small UTF-8 decoder for runtimes without TextDecoder; bad sequences become U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need = 0;
    let code = 0;
    let min = 0;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      code = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      code = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      code = b0 & 0x07;
      min = 0x10000;
    } else {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const b = bytes[i + j];
      if (b === undefined || (b & 0xc0) !== 0x80) break;
      code = (code << 6) | (b & 0x3f);
    }
    if (j <= need || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      codes.push(0xfffd);
      i += Math.max(1, j);
      continue;
    }
    codes.push(code);
    i += need + 1;
  }
  let text = '';
  for (let k = 0; k < codes.length; k += 0x4000) {
    text += String.fromCodePoint(...codes.slice(k, k + 0x4000));
  }
  return text;
}

/**
 * Decodes a body in the charset its Content-Type names, UTF-8 when it names none. A charset the
 * runtime does not know falls back to UTF-8, the service's own encoding.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeKnown(bytes, charsetOf(contentType) ?? 'utf-8') ?? decodeUtf8(bytes);
}
