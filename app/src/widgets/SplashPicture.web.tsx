// In the browser the splash is a plain picture element, so that the browser itself picks the
// WebP drawing whose width fits the screen and its pixel density, and knows its proportions before
// it arrives. index.html shows the same drawings while the script loads; this one takes over.
import { useEffect } from 'react';

import { COLUMN_MAX_WIDTH } from '../platform/column';

// Drawn by scripts/draw_assets.mjs into public/splash/, narrowest first.
const WIDTHS = [414, 828, 1242] as const;
const ASPECT = 2688 / 1242;

const sourceOf = (width: number) => `/splash/splash-${width}.webp`;

// Covering the app's column, a portrait picture is as wide as the column (the screen, or a large
// phone's width on a wider window), or wider than it when the column is wider than the picture's
// proportions. A desktop window so gets the drawing for its column, not for its whole width.
const SHOWN_WIDTH = `max(min(100vw, ${COLUMN_MAX_WIDTH}px), ${(100 / ASPECT).toFixed(2)}vh)`;

// The name is page text over the drawing, which leaves room for it: a picture covering the whole
// screen is taken by browsers for a background, and the text is the content they measure. Sizes
// are in drawing units, scaled as the covering picture is (the box is the query container).
const drawingUnit = (units: number) => `calc(${units} * max(100cqw / 1242, 100cqh / 2688))`;
const TITLE_CENTRE = 1690;

/** The splash artwork, covering its parent. */
export function SplashPicture() {
  // The page's own splash is beneath this one from now on.
  useEffect(() => {
    document.getElementById('boot-splash')?.remove();
    document.getElementById('boot-title')?.remove();
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', containerType: 'size' }}>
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
      <p
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% + ${drawingUnit(TITLE_CENTRE - 2688 / 2)})`,
          margin: 0,
          transform: 'translateY(-50%)',
          color: '#ffffff',
          fontFamily: "'Liberation Serif', 'DejaVu Serif', 'Times New Roman', serif",
          fontWeight: 'bold',
          fontSize: drawingUnit(170),
          lineHeight: 1,
          letterSpacing: drawingUnit(4),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          userSelect: 'none',
        }}
      >
        {/* The app's name, the same in every language. */}
        Qelumora
      </p>
    </div>
  );
}
