// The client's reply decoder on a member search reply of 500 records, against JSON.parse of the
// same text: the decoder reads the parsed reply into records, JSON.parse reads the text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemberListModel } from '../../app/src/responseModel/member_list_model.js';
import { alternate, type Figure } from './figures.js';
import { startService } from './processes.js';
import { search, unfilteredForm } from './search/forms.js';
import { generateCommunity } from './search/generate.js';

const RECORDS = 500;
/** Decodes (or parses) per reading: one is too short for the clock. */
const REPEATS = 20;

/** A search reply of `count` records, copies of the service's own with ids of their own. */
async function replyText(count: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelumora-bench-decoder-'));
  const community = await generateCommunity(join(dataDir, 'qelumora.sqlite'), 1_000);
  const service = await startService({ dataDir, webDir: null, demo: false });
  try {
    const answer = await search(service.baseUrl, community, unfilteredForm(community));
    const reply = answer.json as { result?: Array<Record<string, unknown>> };
    const templates = reply.result ?? [];
    if (templates.length === 0) throw new Error('The search found nobody to copy');
    const result = Array.from({ length: count }, (_, i) => ({
      ...templates[i % templates.length],
      m_id: String(100_000 + i),
      matri_id: `QLMR${100_000 + i}`,
    }));
    return JSON.stringify({ ...reply, result });
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function timed(run: () => unknown): number {
  let kept: unknown;
  const started = performance.now();
  for (let i = 0; i < REPEATS; i++) kept = run();
  const elapsed = (performance.now() - started) / REPEATS;
  if (kept === undefined) throw new Error('nothing was decoded');
  return elapsed;
}

export async function decoderFigures(rounds: number): Promise<Figure[]> {
  const text = await replyText(RECORDS);
  const parsed: unknown = JSON.parse(text);
  const decoded = MemberListModel.fromJson(parsed);
  if (decoded.result?.length !== RECORDS) throw new Error('The reply did not decode');
  // Both warm until the JIT has settled before the rounds start.
  for (let i = 0; i < 5; i++) {
    timed(() => MemberListModel.fromJson(parsed));
    timed(() => JSON.parse(text));
  }
  const { subject, baseline } = await alternate(
    rounds,
    async () => timed(() => MemberListModel.fromJson(parsed)),
    async () => timed(() => JSON.parse(text)),
  );
  return [
    {
      benchmark: 'reply decoder',
      name: `member search reply, ${RECORDS} records`,
      unit: 'ms',
      subject: 'MemberListModel.fromJson of the parsed reply',
      baseline: 'JSON.parse of the reply text',
      subjectSamples: subject,
      baselineSamples: baseline,
      target: { goal: 'at most', ratio: 1.3 },
      note: `${(text.length / 1024).toFixed(0)} KiB of JSON, ${RECORDS} records; mean of ${REPEATS} runs a reading, in the benchmarks' Node`,
    },
  ];
}
