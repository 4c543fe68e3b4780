// In the browser the splash is a plain picture element, so that the browser itself picks the
// WebP drawing whose width fits the screen and its pixel density, and knows its proportions before
// it arrives. index.html shows the same drawings while the script loads; this one takes over.
import { useEffect } from 'react';

// Drawn by scripts/draw-assets.mjs into public/splash/, narrowest first.
const WIDTHS = [414, 828, 1242] as const;
const ASPECT = 2688 / 1242;

const sourceOf = (width: number) => `/splash/splash-${width}.webp`;

// Covering the screen, a portrait picture is as wide as the screen, or wider than it when the
// screen is wider than the picture's proportions.
const SHOWN_WIDTH = `max(100vw, ${(100 / ASPECT).toFixed(2)}vh)`;

/** The splash artwork, covering its parent. */
export function SplashPicture() {
  // The page's own splash is beneath this one from now on.
  useEffect(() => document.getElementById('boot-splash')?.remove(), []);

  return (
    <img
      src={sourceOf(WIDTHS[0])}
      srcSet={WIDTHS.map((width) => `${sourceOf(width)} ${width}w`).join(', ')}
      sizes={SHOWN_WIDTH}
      width={WIDTHS[0]}
      height={Math.round(WIDTHS[0] * ASPECT)}
      alt="Qelumora"
      aria-label="Qelumora"
      fetchPriority="high"
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
      }}
    />
  );
}
