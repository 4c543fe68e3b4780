// In the browser the splash is a plain picture element, so that the browser itself picks the
// WebP drawing whose width fits the screen and its pixel density, and knows its proportions before
// it arrives. index.html shows the same drawings while the script loads; this one takes over.
import { useEffect } from 'react';

import { COLUMN_MAX_WIDTH } from '../platform/column';

// Drawn by scripts/draw-assets.mjs into public/splash/, narrowest first.
const WIDTHS = [414, 828, 1242] as const;
const ASPECT = 2688 / 1242;

const sourceOf = (width: number) => `/splash/splash-${width}.webp`;

// Covering the app's column, a portrait picture is as wide as the column (the screen, or a large
// phone's width on a wider window), or wider than it when the column is wider than the picture's
// proportions. A desktop window so gets the drawing for its column, not for its whole width.
const SHOWN_WIDTH = `max(min(100vw, ${COLUMN_MAX_WIDTH}px), ${(100 / ASPECT).toFixed(2)}vh)`;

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
