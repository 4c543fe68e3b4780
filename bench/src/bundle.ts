// Benchmark 1: the compressed size of every JavaScript file a web export ships.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Figure } from './figures.js';
import { appWebDir, blankWebDir } from './paths.js';
import { bytesByPackage } from './sourcemap.js';

export interface BundleSizes {
  files: string[];
  /** Each file's brotli bytes, in the order of `files`. */
  brotliByFile: number[];
  raw: number;
  gzip: number;
  brotli: number;
}

/** The bundler's scripts: the files copied beside index.html (the service worker) are not. */
function javaScriptFiles(exportDir: string): string[] {
  const dir = join(exportDir, '_expo', 'static', 'js');
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js'))
      found.push(join(entry.parentPath, entry.name));
  }
  return found.sort();
}

/** Each file compressed on its own, at the strongest settings a web server would use. */
export function bundleSizes(dir: string): BundleSizes {
  const files = javaScriptFiles(dir);
  if (files.length === 0) throw new Error(`No JavaScript in the web export at ${dir}`);
  const sizes: BundleSizes = {
    files: files.map((f) => relative(dir, f)),
    brotliByFile: [],
    raw: 0,
    gzip: 0,
    brotli: 0,
  };
  for (const file of files) {
    const code = readFileSync(file);
    sizes.raw += code.length;
    sizes.gzip += gzipSync(code, { level: 9 }).length;
    const brotli = brotliCompressSync(code, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: code.length,
      },
    }).length;
    sizes.brotli += brotli;
    sizes.brotliByFile.push(brotli);
  }
  return sizes;
}

export interface PackageShare {
  name: string;
  bytes: number;
  share: number;
}

/** The packages with the most minified bytes across the export's bundles. */
export function largestPackages(dir: string, count: number): PackageShare[] {
  const totals = new Map<string, number>();
  let all = 0;
  for (const file of javaScriptFiles(dir)) {
    const code = readFileSync(file, 'utf8');
    const map: unknown = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [name, bytes] of bytesByPackage(code, map)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
      all += bytes;
    }
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => ({ name, bytes, share: bytes / all }));
}

export function bundleFigures(): { figures: Figure[]; packages: PackageShare[] } {
  const app = bundleSizes(appWebDir);
  const blank = bundleSizes(blankWebDir);
  // Sizes do not vary from round to round, so one reading each is the whole measurement.
  const figure = (name: string, key: 'raw' | 'gzip' | 'brotli', target?: number): Figure => ({
    benchmark: 'web bundle',
    name,
    unit: 'bytes',
    subject: 'client web export',
    baseline: 'blank Expo app with a native stack',
    subjectSamples: [app[key]],
    baselineSamples: [blank[key]],
    target: target === undefined ? undefined : { goal: 'at most', ratio: target },
    note:
      'every JavaScript file of each export compressed on its own (gzip level 9, brotli quality 11); sizes do not vary, so they are read once; ' +
      `the client's files (brotli): ${app.files.map((file, i) => `${basename(file)} ${(app.brotliByFile[i] / 1024).toFixed(1)} KiB`).join(', ')}`,
  });
  return {
    figures: [
      figure('JavaScript, gzip', 'gzip', 1.3),
      figure('JavaScript, brotli', 'brotli', 1.3),
      figure('JavaScript, minified', 'raw'),
    ],
    packages: largestPackages(appWebDir, 10),
  };
}
