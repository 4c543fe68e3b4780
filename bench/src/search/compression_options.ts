// What each way of compressing a member list costs: CPU time and bytes out for one real search
// reply (the filter form of the search benchmark over its 10,000 members, as the service sends
// it), measured in this process, each option checked to inflate to the reply's own bytes.
//   cd bench && npx tsx src/search/compression_options.ts [--rounds N]
// Not one of `npm run bench`'s figures: it is how the service's levels were chosen, a table of
// options rather than a subject against a baseline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { DYNAMIC_BROTLI_QUALITY, DYNAMIC_GZIP_LEVEL } from '../../../server/src/app.js';
import { median } from '../figures.js';
import { startService } from '../processes.js';
import { MEMBERS } from './bench.js';
import { search, searchForm } from './forms.js';
import { generateCommunity } from './generate.js';

const C = zlib.constants;
// Calls per reading, and copies of the reply they go round: a reply is new to the cache each
// time in the service, so no call compresses the bytes the one before it did.
const CALLS = 60;
const COPIES = 16;

interface Option {
  name: string;
  encoding: 'gzip' | 'br';
  /** What the service does today, the line the others are read against. */
  today?: boolean;
  /** Compresses the reply given: the work done for each request. */
  compress(reply: Buffer): Buffer;
  inflate(body: Buffer): Buffer;
}

const gzip = (name: string, options: zlib.ZlibOptions, today = false): Option => ({
  name,
  encoding: 'gzip',
  today,
  compress: (reply) => zlib.gzipSync(reply, options),
  inflate: (body) => zlib.gunzipSync(body),
});

const brotli = (name: string, params: Record<number, number>, today = false): Option => ({
  name,
  encoding: 'br',
  today,
  compress: (reply) => zlib.brotliCompressSync(reply, { params }),
  inflate: (body) => zlib.brotliDecompressSync(body),
});

/** The reply cut where a kept record begins and ends: the envelope's head, each record, its tail. */
function recordParts(reply: Buffer): Buffer[] {
  const text = reply.toString();
  const result = (JSON.parse(text) as { result: unknown[] }).result;
  const head = text.indexOf('"result":[') + '"result":['.length;
  const parts = [Buffer.from(text.slice(0, head))];
  let at = head;
  for (const [i, record] of result.entries()) {
    // A record after the first carries the comma before it, so each is one kept piece.
    const piece = `${i > 0 ? ',' : ''}${JSON.stringify(record)}`;
    if (text.slice(at, at + piece.length) !== piece) {
      throw new Error(`The reply's record ${i} is not its record re-encoded`);
    }
    parts.push(Buffer.from(piece));
    at += piece.length;
  }
  parts.push(Buffer.from(text.slice(at)));
  return parts;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// A last, empty block with the fixed codes: what ends a deflate stream after a full flush.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/**
 * A gzip body joined from pieces compressed beforehand, each ending at a full flush (byte
 * aligned, nothing referred to across it), as kept records could carry them: a request only
 * joins them and sums the reply's CRC. With `before` over 0, each piece is compressed against
 * that many pieces before it in this reply as its preset dictionary, which the inflater has just
 * written out in this order, and in no other: such a piece could only be kept for the records
 * that precede it.
 */
function keptPieces(name: string, parts: Buffer[], level: number, before: number): Option {
  const pieces = parts.map((part, i) =>
    zlib.deflateRawSync(part, {
      level,
      finishFlush: C.Z_FULL_FLUSH,
      ...(before > 0 && i > 0
        ? { dictionary: Buffer.concat(parts.slice(Math.max(0, i - before), i)) }
        : {}),
    }),
  );
  return {
    name,
    encoding: 'gzip',
    compress(reply) {
      const trailer = Buffer.alloc(8);
      trailer.writeUInt32LE(zlib.crc32(reply), 0);
      trailer.writeUInt32LE(reply.length >>> 0, 4);
      return Buffer.concat([GZIP_HEADER, ...pieces, LAST_BLOCK, trailer]);
    },
    inflate: (body) => zlib.gunzipSync(body),
  };
}

function options(reply: Buffer): Option[] {
  const parts = recordParts(reply);
  if (!Buffer.concat(parts).equals(reply)) throw new Error('The parts do not make the reply');
  return [
    gzip(`gzip level ${DYNAMIC_GZIP_LEVEL} (the service)`, { level: DYNAMIC_GZIP_LEVEL }, true),
    gzip('gzip level 2', { level: 2 }),
    gzip('gzip level 6 (zlib default)', { level: 6 }),
    gzip('gzip level 1, memLevel 9', { level: 1, memLevel: 9 }),
    gzip('gzip level 1, memLevel 6', { level: 1, memLevel: 6 }),
    gzip('gzip level 1, windowBits 14', { level: 1, windowBits: 14 }),
    gzip('gzip level 1, strategy filtered', { level: 1, strategy: C.Z_FILTERED }),
    gzip('gzip level 1, strategy RLE', { level: 1, strategy: C.Z_RLE }),
    gzip('gzip level 1, fixed Huffman codes', { level: 1, strategy: C.Z_FIXED }),
    gzip('gzip, Huffman codes only', { level: 1, strategy: C.Z_HUFFMAN_ONLY }),
    gzip('gzip level 1, 64 KiB chunks', { level: 1, chunkSize: 64 * 1024 }),
    brotli(
      `brotli quality ${DYNAMIC_BROTLI_QUALITY} (the service)`,
      { [C.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY },
      true,
    ),
    brotli('brotli quality 0', { [C.BROTLI_PARAM_QUALITY]: 0 }),
    brotli('brotli quality 2', { [C.BROTLI_PARAM_QUALITY]: 2 }),
    brotli('brotli quality 1, window 2^18', {
      [C.BROTLI_PARAM_QUALITY]: 1,
      [C.BROTLI_PARAM_LGWIN]: 18,
    }),
    brotli('brotli quality 1, size hint', {
      [C.BROTLI_PARAM_QUALITY]: 1,
      [C.BROTLI_PARAM_SIZE_HINT]: reply.length,
    }),
    keptPieces('kept pieces, each record alone, level 1', parts, 1, 0),
    keptPieces('kept pieces, each record alone, level 9', parts, 9, 0),
    keptPieces('kept pieces, each against the record before (this order only)', parts, 9, 1),
    keptPieces('kept pieces, each against the 4 records before (this order only)', parts, 9, 4),
  ];
}

function measure(all: Option[], reply: Buffer, rounds: number): Map<Option, number[]> {
  const copies = Array.from({ length: COPIES }, () => Buffer.from(reply));
  const readings = new Map(all.map((option) => [option, [] as number[]]));
  for (let round = 0; round <= rounds; round++) {
    // The order turned every round, so no option always runs after the same one.
    const order = round % 2 === 0 ? all : [...all].reverse();
    for (const option of order) {
      const before = process.cpuUsage();
      for (let i = 0; i < CALLS; i++) option.compress(copies[i % COPIES]);
      const used = process.cpuUsage(before);
      // The first round warms up and is dropped.
      if (round > 0) readings.get(option)!.push((used.user + used.system) / 1000 / CALLS);
    }
  }
  return readings;
}

async function realReply(): Promise<Buffer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelumora-bench-compression-'));
  try {
    const community = await generateCommunity(join(dataDir, 'qelumora.sqlite'), MEMBERS);
    const service = await startService({ dataDir, webDir: null, demo: false });
    try {
      const answer = await search(service.baseUrl, community, searchForm(community));
      if (answer.status !== 200) throw new Error(`The search answered ${answer.status}`);
      console.log(`a reply of ${answer.found} records, ${Buffer.byteLength(answer.text)} bytes`);
      return Buffer.from(answer.text);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const flag = process.argv.indexOf('--rounds');
  const rounds = flag >= 0 ? Number(process.argv[flag + 1]) : 9;
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
  const reply = await realReply();
  const all = options(reply);
  for (const option of all) {
    if (!option.inflate(option.compress(reply)).equals(reply)) {
      throw new Error(`${option.name} does not inflate to the reply`);
    }
  }
  const readings = measure(all, reply, rounds);
  const rows = all.map((option) => {
    const today = all.find((o) => o.today && o.encoding === option.encoding)!;
    const ms = median(readings.get(option)!);
    const bytes = option.compress(reply).length;
    return [
      option.name,
      ms.toFixed(3),
      (ms / median(readings.get(today)!)).toFixed(2),
      String(bytes),
      (bytes / today.compress(reply).length).toFixed(2),
    ];
  });
  const header = ['option', 'ms a reply', '× today', 'bytes', '× today'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
  console.log(`median of ${rounds} rounds of ${CALLS} calls, CPU time of this process`);
}

await main();
