// Which packages the bytes of a minified bundle come from, read from its source map.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

interface SourceMap {
  sources: string[];
  mappings: string;
}

function isSourceMap(value: unknown): value is SourceMap {
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Record<string, unknown>;
  return (
    Array.isArray(map.sources) &&
    map.sources.every((s) => typeof s === 'string') &&
    typeof map.mappings === 'string'
  );
}

/** One segment's fields: generated column, then (when present) source, line, column, name. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled file belongs to; the innermost node_modules folder decides. */
export function packageOf(source: string): string {
  const inPackages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (inPackages.length > 0) return inPackages[inPackages.length - 1][1];
  // Metro names the files it makes up itself: shims of a package, its polyfills, its prelude.
  const shim = /^\0shim:((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (shim) return shim[1];
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler runtime)';
  return '(own code)';
}

/**
 * Bytes of generated code per source file. Metro writes one module per line, in the order of the
 * map's sources; a module without mappings (JSON, assets) is given the next source not seen yet.
 */
export function bytesBySource(code: string, rawMap: unknown): Map<string, number> {
  if (!isSourceMap(rawMap)) throw new Error('Not a source map');
  const lines = code.split('\n');
  const mappingLines = rawMap.mappings.split(';');
  const seen = new Set<number>();
  const bytes = new Map<string, number>();
  const add = (sourceIndex: number, count: number) => {
    const name = rawMap.sources[sourceIndex] ?? '(unknown)';
    bytes.set(name, (bytes.get(name) ?? 0) + count);
  };

  let source = 0;
  let current = -1;
  let highest = -1;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex];
    const size = Buffer.byteLength(line) + (lineIndex < lines.length - 1 ? 1 : 0);
    const segments: Array<{ column: number; source: number | null }> = [];
    let column = 0;
    for (const text of (mappingLines[lineIndex] ?? '').split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      } else {
        segments.push({ column, source: null });
      }
    }

    const sourced = segments.filter(
      (s): s is { column: number; source: number } => s.source !== null,
    );
    if (sourced.length === 0) {
      if (line.startsWith('__d(')) {
        let next = highest + 1;
        while (seen.has(next)) next++;
        current = next;
      }
      if (current >= 0) {
        seen.add(current);
        highest = Math.max(highest, current);
        add(current, size);
      } else {
        bytes.set('__prelude__', (bytes.get('__prelude__') ?? 0) + size);
      }
      continue;
    }

    // Text before the first mapping (a module's wrapper) and segments without a source belong
    // to the source of the mapping before them on the line.
    let owner = sourced[0].source;
    let start = 0;
    const chars = [...segments.map((s) => s.column), line.length];
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i];
      if (segment.source !== null) owner = segment.source;
      const end = chars[i + 1];
      add(owner, Buffer.byteLength(line.slice(start, end)));
      start = end;
      seen.add(owner);
      highest = Math.max(highest, owner);
    }
    current = owner;
    if (lineIndex < lines.length - 1) add(owner, 1);
  }
  return bytes;
}

export function bytesByPackage(code: string, rawMap: unknown): Map<string, number> {
  const byPackage = new Map<string, number>();
  for (const [source, count] of bytesBySource(code, rawMap)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + count);
  }
  return byPackage;
}
