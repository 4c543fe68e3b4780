// In the browser the splash is a plain picture element, so that the browser itself picks the
// WebP drawing whose width fits the screen and its pixel density, fetches it early and knows its
// proportions before it arrives.

interface WebAsset {
  uri: string;
  width: number;
  height: number;
}

// Narrowest first; the bundler turns each into its address and size.
const DRAWINGS: readonly WebAsset[] = [
  require('../../assets/images/splash_414.webp'),
  require('../../assets/images/splash_828.webp'),
  require('../../assets/images/splash_1242.webp'),
];

const smallest = DRAWINGS[0];

// Covering the screen, a portrait picture is as wide as the screen, or wider than it when the
// screen is wider than the picture's proportions.
const shownWidth = `max(100vw, ${((smallest.width / smallest.height) * 100).toFixed(2)}vh)`;

/** The splash artwork, covering its parent. */
export function SplashPicture() {
  return (
    <img
      src={smallest.uri}
      srcSet={DRAWINGS.map((d) => `${d.uri} ${d.width}w`).join(', ')}
      sizes={shownWidth}
      width={smallest.width}
      height={smallest.height}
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
