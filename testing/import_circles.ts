// Import circles among the modules of a source folder: files that reach themselves again through
// their relative imports. Type-only imports count too: a circle of types still ties its files
// together, so that neither can be read, moved or tested without the other.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
// `x.web.ts` beside `x.ts` is the same module for another platform: an import of `./x` is of both.
const MODULE_NAME = /(\.(web|native|ios|android))?\.(ts|tsx|mts|js|mjs)$/;
const PLAIN = /(?<!\.(web|native|ios|android))\.(ts|tsx|mts|js|mjs)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'test', 'dist']);

function sourcesUnder(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : sourcesUnder(root, path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The files of `root` that each file imports by a relative path. */
export function importGraph(root: string): Map<string, string[]> {
  const files = sourcesUnder(root);
  const byModule = new Map<string, string[]>();
  for (const file of files) {
    const name = file.replace(MODULE_NAME, '');
    byModule.set(name, [...(byModule.get(name) ?? []), file]);
  }
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    const specifiers = [...text.matchAll(/\b(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']*)'/g)];
    const own = file.replace(MODULE_NAME, '');
    const targets = specifiers.flatMap(([, specifier]) => {
      const name = relative(root, resolve(root, dirname(file), specifier)).replace(MODULE_NAME, '');
      const found = byModule.get(name) ?? byModule.get(join(name, 'index')) ?? [];
      // A platform's file naming its own module means the plain file beside it (its types).
      return name === own ? found.filter((target) => PLAIN.test(target)) : found;
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each circle of the folder, as its files in sorted order; none in a folder that has none. */
export function importCircles(root: string): string[][] {
  const graph = importGraph(root);
  // Tarjan's strongly connected components: a component of two or more files is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) circles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}
