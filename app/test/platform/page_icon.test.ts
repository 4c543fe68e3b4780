import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser fetches and decodes the tab icon again at every new address the app moves to; an
// SVG is decoded as a document of its own on the page's thread, a small bitmap costs little.
const publicDir = join(__dirname, '..', '..', 'public');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function tabIcons(html: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="(?:shortcut )?icon"[^>]*>/g)].map((tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag[0]);
    if (!href) throw new Error(`A tab icon without an address: ${tag[0]}`);
    return href[1];
  });
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the page's tab icon", () => {
  const icons = tabIcons(readFileSync(join(publicDir, 'index.html'), 'utf8'));

  it('is named by the page', () => {
    expect(icons.length).toBeGreaterThan(0);
  });

  it.each(icons)('%s is a small bitmap that the page ships', (href) => {
    const bytes = readFileSync(join(publicDir, href.replace(/^\//, '')));
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    const { width, height } = pngSize(bytes);
    expect(Math.max(width, height)).toBeLessThanOrEqual(64);
    expect(bytes.length).toBeLessThan(2048);
  });

  it('reads the icons of a page as the browser would', () => {
    expect(
      tabIcons(
        '<link rel="icon" type="image/svg+xml" href="/a.svg" /><link rel="apple-touch-icon" href="/b.png" /><link rel="shortcut icon" href="/c.ico">',
      ),
    ).toEqual(['/a.svg', '/c.ico']);
  });
});
