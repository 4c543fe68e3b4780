import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A member's record has some sixty fields and the grid reads a handful of them per card: a record
// in V8's dictionary form makes every read a hash lookup. V8 tells the form only to a process
// started with its native syntax, so the check runs in a Node of its own.
const wire = join(__dirname, '..', '..', 'src', 'responseModel', 'wire.ts');

function formsOf(fieldCount: number): { decoded: boolean; parsed: boolean } {
  const dir = mkdtempSync(join(tmpdir(), 'record-shape-'));
  try {
    const script = join(dir, 'check.mts');
    writeFileSync(
      script,
      `import { record, textFields } from ${JSON.stringify(wire)};
const keys = Array.from({ length: ${fieldCount} }, (_, i) => 'field' + i);
class Wide extends record(textFields(keys)) {}
const reply = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((k, i) => [k, 'v' + i]))));
const isFast = (value) => eval('%HasFastProperties(value)');
console.log(JSON.stringify({
  decoded: isFast(Wide.fromJson(reply)),
  parsed: isFast(reply),
}));
`,
    );
    const run = spawnSync(process.execPath, ['--allow-natives-syntax', '--import', 'tsx', script], {
      encoding: 'utf8',
      cwd: join(__dirname, '..', '..'),
    });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("a decoded record's shape", () => {
  it.each([8, 68])('keeps the fast form with %i fields, as the parsed reply has it', (count) => {
    const forms = formsOf(count);
    expect(forms.parsed).toBe(true);
    expect(forms.decoded).toBe(true);
  });
});
