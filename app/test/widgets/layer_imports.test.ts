import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { importCircles } from '../../../testing/import_circles';

const SRC = join(__dirname, '../../src');

/** Every module under a folder of src/, with what it imports by relative path. */
function importsUnder(folder: string): Array<[file: string, target: string]> {
  const found: Array<[string, string]> = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const source = readFileSync(path, 'utf8');
        for (const match of source.matchAll(/(?:from|import|require)\s*\(?\s*'(\.[^']*)'/g)) {
          const target = relative(SRC, join(dir, match[1])).split('/')[0];
          found.push([relative(SRC, path), target]);
        }
      }
    }
  };
  walk(join(SRC, folder));
  return found;
}

describe('the client layers', () => {
  // Each layer with the folders of src/ it may not reach: none above it.
  it.each([
    ['widgets', ['api', 'hooks', 'session', 'features', 'screen']],
    ['features', ['screen']],
    ['hooks', ['features', 'screen']],
    ['session', ['hooks', 'features', 'screen', 'widgets']],
    ['platform', ['api', 'hooks', 'session', 'features', 'screen', 'widgets']],
  ])('%s import nothing from the layers above them', (folder, above) => {
    const upward = importsUnder(folder).filter(([, target]) => above.includes(target));
    expect(upward).toEqual([]);
  });

  it('has no modules that import each other, types included', () => {
    expect(importCircles(SRC)).toEqual([]);
  });

  it('finds the imports it checks', () => {
    // A walk that read nothing would pass the check above whatever the files held.
    expect(importsUnder('features')).toContainEqual(['features/guna/GunaMatch.tsx', 'api']);
  });
});
