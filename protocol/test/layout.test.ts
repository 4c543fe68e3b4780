/*
 * Checks the layout of the contract by reading its files as text, without loading them. The
 * directory listings are taken once, while the tests are being declared, and every later check
 * compares the import and export paths found in a file with those listings. A new topic file
 * therefore comes under the sibling rule by itself, and fails the index test until the index names
 * it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { importCircles } from '../../testing/import_circles.ts';

// The contract is read as source by Metro, Jest, Vite and Node alike, so each file may name
// only its sibling files, by their own file names; and every topic reaches importers through
// the one index.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The listing is not recursive, so files in `console` and `test` are not among these names.
 */
const sources = readdirSync(root).filter((name) => name.endsWith('.ts'));
/**
 * `[^;]*?` crosses line breaks but stops at a semicolon, so a name list spread over several lines
 * still matches, while a declaration that ends before any `from` does not.
 */
const specifiers = (source: string) =>
  [...source.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'/gms)].map((m) => m[1]);

describe('the contract files', () => {
  it('are split by topic', () => {
    for (const topic of ['shape', 'vocabulary', 'members', 'interests', 'content', 'lookups']) {
      assert.ok(sources.includes(`${topic}.ts`), topic);
    }
  });

  for (const name of sources) {
    it(`${name} imports nothing but its siblings`, () => {
      for (const specifier of specifiers(readFileSync(join(root, name), 'utf8'))) {
        assert.match(specifier, /^\.\/[a-z_]+\.ts$/, `${name} imports ${specifier}`);
        // The form is checked first, so `slice(2)` only has "./" to remove: './shape.ts' becomes
        // 'shape.ts', which must be in the listing.
        assert.ok(sources.includes(specifier.slice(2)), `${name} imports ${specifier}`);
      }
    });
  }

  const consoleSources = readdirSync(join(root, 'console')).filter((name) => name.endsWith('.ts'));
  for (const name of consoleSources) {
    it(`console/${name} imports nothing but its siblings and the members' contract`, () => {
      for (const specifier of specifiers(readFileSync(join(root, 'console', name), 'utf8'))) {
        const sibling = /^\.\/([a-z_]+\.ts)$/.exec(specifier)?.[1];
        // '../members.ts' gives 'members.ts' here and leaves `sibling` undefined. The members'
        // index is refused as a parent, so a console file has to name the topic itself.
        const parent = /^\.\.\/([a-z_]+\.ts)$/.exec(specifier)?.[1];
        assert.ok(
          (sibling !== undefined && consoleSources.includes(sibling)) ||
            (parent !== undefined && sources.includes(parent) && parent !== 'index.ts'),
          `console/${name} imports ${specifier}`,
        );
      }
    });
  }

  it("the console's index re-exports every console topic, and the members' index none", () => {
    const index = specifiers(readFileSync(join(root, 'console', 'index.ts'), 'utf8'));
    const topics = consoleSources.filter((name) => name !== 'index.ts').map((name) => `./${name}`);
    // Both sides are sorted because the index may list its topics in any order; a topic missing or
    // exported twice still fails.
    assert.deepEqual([...index].sort(), topics.sort());
    const members = specifiers(readFileSync(join(root, 'index.ts'), 'utf8'));
    assert.ok(!members.some((specifier) => specifier.includes('console')));
  });

  it('has no topics that import each other, types included', () => {
    assert.deepEqual(importCircles(root), []);
  });

  it('the index re-exports every topic', () => {
    const index = specifiers(readFileSync(join(root, 'index.ts'), 'utf8'));
    const topics = sources.filter((name) => name !== 'index.ts').map((name) => `./${name}`);
    assert.deepEqual([...index].sort(), topics.sort());
  });
});
