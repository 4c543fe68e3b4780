import { charsetOf, decodeKnown } from './charset';

/**
 * Decodes a body in the charset its Content-Type names, UTF-8 when it names none. A charset the
 * browser does not know falls back to UTF-8, the service's own encoding; every browser has a
 * TextDecoder, so the phones' own UTF-8 decoder is not needed here.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeKnown(bytes, charsetOf(contentType) ?? 'utf-8') ?? new TextDecoder().decode(bytes);
}
