// The message catalogues of each program (app, admin, server): `npm run i18n` extracts every text
// from the code into the gettext catalogues and compiles them; `--check` does both in a scratch
// copy and fails if a text in the code is missing from the catalogues, a catalogue keeps a text
// the code no longer has, a translation is missing, or a compiled catalogue is out of date.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { root } from './lib.mjs';

const PROGRAMS = ['app', 'admin', 'server'].filter((name) =>
  existsSync(join(root, name, 'lingui.config.ts')),
);

function lingui(cwd, args, catalogueDir) {
  const env = { ...process.env };
  if (catalogueDir !== undefined) env.QELUMORA_CATALOGUE_DIR = catalogueDir;
  const result = spawnSync('npx', ['lingui', ...args], { cwd, env, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

// The console's compiled catalogues (.js) are made by its build and not kept.
const UNKEPT = /^admin\/.*\.js$/;

function filesUnder(dir, program) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile())
    .filter((path) => !UNKEPT.test(`${program}/${relative(dir, path)}`));
}

/** A .po file's entries (header left out): each text and its translation, continuations joined. */
function entries(text) {
  const found = [];
  for (const block of text.split(/\n\s*\n/)) {
    let current = null;
    const entry = { msgid: '', msgstr: '' };
    for (const line of block.split('\n')) {
      const start = /^(msgid|msgstr) "(.*)"$/.exec(line);
      if (start) {
        current = start[1];
        entry[current] = start[2];
      } else if (current !== null && /^"(.*)"$/.test(line)) {
        entry[current] += line.slice(1, -1);
      } else if (!line.startsWith('#')) {
        current = null;
      }
    }
    if (entry.msgid !== '') found.push(entry);
  }
  return found;
}

/** The message ids of a .po file, to say which texts differ. */
function msgids(text) {
  return new Set(entries(text).map((entry) => entry.msgid));
}

/** The texts of a translated catalogue that have no translation (English and pseudo have none). */
function untranslated(program, dir) {
  const found = [];
  for (const path of filesUnder(dir, program)) {
    const name = relative(dir, path);
    if (!name.endsWith('.po') || name === 'en.po' || name === 'pseudo.po') continue;
    for (const entry of entries(readFileSync(path, 'utf8')))
      if (entry.msgstr === '')
        found.push(`${program}/locales/${name}: no translation for "${entry.msgid}"`);
  }
  return found;
}

function differences(program, scratch, kept) {
  const found = [];
  const names = new Set([
    ...filesUnder(scratch, program).map((p) => relative(scratch, p)),
    ...filesUnder(kept, program).map((p) => relative(kept, p)),
  ]);
  for (const name of [...names].sort()) {
    const fresh = existsSync(join(scratch, name))
      ? readFileSync(join(scratch, name), 'utf8')
      : null;
    const old = existsSync(join(kept, name)) ? readFileSync(join(kept, name), 'utf8') : null;
    if (fresh === old) continue;
    const where = `${program}/locales/${name}`;
    if (name.endsWith('.po') && fresh !== null && old !== null) {
      const before = msgids(old);
      const after = msgids(fresh);
      const added = [...after].filter((id) => !before.has(id));
      const gone = [...before].filter((id) => !after.has(id));
      for (const id of added) found.push(`${where}: not in the catalogue: "${id}"`);
      for (const id of gone) found.push(`${where}: no longer in the code: "${id}"`);
      if (added.length === 0 && gone.length === 0)
        found.push(`${where}: differs from a fresh extract`);
    } else {
      found.push(
        `${where}: ${old === null ? 'missing' : fresh === null ? 'stale' : 'out of date'}`,
      );
    }
  }
  return found;
}

const isCheck = process.argv.includes('--check');
let failed = false;
for (const program of PROGRAMS) {
  const cwd = join(root, program);
  const kept = join(cwd, 'locales');
  const scratchRoot = isCheck ? mkdtempSync(join(tmpdir(), `qelumora-${program}-locales-`)) : null;
  const target = scratchRoot === null ? undefined : join(scratchRoot, 'locales');
  try {
    if (target !== undefined && existsSync(kept)) cpSync(kept, target, { recursive: true });
    let ran = true;
    for (const args of [
      ['extract', '--clean'],
      ['compile', '--strict'],
    ]) {
      const { ok, output } = lingui(cwd, args, target);
      if (!ok) {
        console.error(`✖ ${program}: lingui ${args.join(' ')}\n${output}`);
        failed = true;
        ran = false;
        break;
      }
    }
    if (!ran) continue;
    const missing = untranslated(program, target ?? kept);
    if (missing.length > 0) {
      failed = true;
      console.error(`✖ ${program}: texts without a translation:`);
      for (const line of missing) console.error(`  ${line}`);
    }
    if (target !== undefined) {
      const found = differences(program, target, kept);
      if (found.length > 0) {
        failed = true;
        console.error(`✖ ${program}: the catalogues do not match the code (run npm run i18n):`);
        for (const line of found) console.error(`  ${line}`);
      } else {
        console.log(`✔ ${program}: every text is in the catalogues and translated`);
      }
    }
  } finally {
    if (scratchRoot !== null) rmSync(scratchRoot, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
