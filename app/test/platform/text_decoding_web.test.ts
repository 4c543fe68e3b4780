/*
 * Checks how decodeBody picks an encoding from the Content-Type value, falling back to UTF-8 when
 * the charset is absent or unknown.
 */
import { decodeBody } from '../../src/platform/text_decoding.web';

// "café" in each encoding; 0x80 is a C1 control in Latin-1 but "€" in windows-1252.
const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
/**
 * The last letter is one byte in Latin-1 and two in UTF-8, so decoding with the wrong one cannot
 * give "café".
 */
const utf8 = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]);

describe("the browser's body decoding", () => {
  it.each([
    ['a charset the browser knows', latin1, 'text/plain; charset=ISO-8859-1', 'café'],
    ['a Latin-1 label the browser does not know', latin1, 'text/plain; charset=latin-1', 'café'],
    [
      'that label keeping the C1 range',
      new Uint8Array([0x80]),
      'text/plain; charset=latin-1',
      '\u0080',
    ],
    ['an unknown charset, read as UTF-8', utf8, 'text/plain; charset=x-made-up', 'café'],
    ['no charset named', utf8, 'application/json', 'café'],
    ['no Content-Type', utf8, null, 'café'],
    ['a bad UTF-8 sequence', new Uint8Array([0x61, 0xff, 0x62]), null, 'a\ufffdb'],
  ])('decodes %s', (_name, bytes, contentType, expected) => {
    // 0xff is never valid in UTF-8: it becomes U+FFFD and its neighbours survive, without an
    // exception.
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });
});
