/*
 * Reads the service's source as text and holds it to rules about which folder may import which and
 * where SQL may stand. The tests gather .ts files, pull import targets or SQL-looking lines out of
 * them with regular expressions, and expect the list of offenders to be empty. Paths are kept
 * relative to src/, so a plain prefix such as routes/ is enough to name a layer.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { importCircles } from '../../testing/import_circles.ts';

// Which folder of the service may use which: the members' routes stand beside the console's,
// never on them; the SQL of both lives in db/, which stands on neither.

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');

/**
 * Goes into subfolders too; a file in src/routes comes back as routes/ plus its name, the form the
 * prefixes below are compared with.
 */
function sourcesUnder(folder: string): string[] {
  return readdirSync(path.join(SRC, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => path.relative(SRC, path.join(entry.parentPath, entry.name)));
}

/** The files of `src/` a source imports, by their path under `src/`. */
function localImports(file: string): string[] {
  const text = readFileSync(path.join(SRC, file), 'utf8');
  // A static import fills m[1] and a dynamic one m[2], hence the ??. Just paths that begin with ./
  // or ../ match, so packages drop out. '../db/time.js' in routes/a.ts resolves to db/time.js,
  // ending untouched.
  return [...text.matchAll(/\bfrom\s+'(\.{1,2}\/[^']+)'|\bimport\(\s*'(\.{1,2}\/[^']+)'/g)].map(
    (m) => path.relative(SRC, path.resolve(path.dirname(path.join(SRC, file)), m[1] ?? m[2])),
  );
}

// A statement built with Kysely's query builder or its sql tag, or an import of either.
const SQL = [
  /\.(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)\(/,
  /\bsql(\.raw|\.ref|\.table|\.join)?\s*[`<(]/,
  /import\s*\{[^}]*\bsql\b[^}]*\}\s*from\s*'kysely'/,
];

describe('the service layers', () => {
  const cases: Array<{ name: string; files: string[]; forbidden: string }> = [
    {
      name: "the members' routes import nothing of the console",
      files: sourcesUnder('routes'),
      forbidden: 'adminapi/',
    },
    {
      name: 'the repositories import nothing of the console',
      files: sourcesUnder('db'),
      forbidden: 'adminapi/',
    },
    {
      name: 'the one access hook imports nothing of the console',
      files: ['access.ts', 'contract.ts'],
      forbidden: 'adminapi/',
    },
    {
      name: "the repositories import no members' routes",
      files: sourcesUnder('db'),
      forbidden: 'routes/',
    },
  ];
  for (const { name, files, forbidden } of cases) {
    it(name, () => {
      // An empty list of files would pass the check below with nothing examined.
      assert.ok(files.length > 0);
      const wrong = files.flatMap((file) =>
        localImports(file)
          .filter((target) => target.startsWith(forbidden))
          .map((target) => `${file} imports ${target}`),
      );
      assert.deepEqual(wrong, []);
    });
  }

  it("the console's routes and modules leave their SQL to db/", () => {
    const files = sourcesUnder('adminapi');
    // Shows that the walk reached the nested routes before an empty result is believed.
    assert.ok(files.includes(path.join('adminapi', 'routes', 'members.ts')));
    const wrong = files.flatMap((file) => {
      const lines = readFileSync(path.join(SRC, file), 'utf8').split('\n');
      return lines.flatMap((line, index) =>
        SQL.some((pattern) => pattern.test(line)) ? [`${file}:${index + 1}: ${line.trim()}`] : [],
      );
    });
    assert.deepEqual(wrong, []);
  });

  it('has no modules that import each other, types included', () => {
    assert.deepEqual(importCircles(SRC), []);
  });

  it('one isUniqueViolation, in db/database.ts', () => {
    const defining = sourcesUnder('.').filter((file) =>
      /function isUniqueViolation\b/.test(readFileSync(path.join(SRC, file), 'utf8')),
    );
    // Comparing the whole list fails on a second definition as well as on a moved one.
    assert.deepEqual(defining, [path.join('db', 'database.ts')]);
  });
});
