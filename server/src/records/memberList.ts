import type { Kysely } from 'kysely';
import { profileData, shortlistedAmong } from '../db/profiles.js';
import type { Database } from '../db/schema.js';
import { recordVersions } from '../db/versions.js';
import { memberRecords, NO_PHOTOS, photosByMember, shapeRecord } from './member.js';
import { asShared, type Sharing, sharingFor } from './viewing.js';

// A member list's reply as bytes, made of members' records encoded once and kept while they do
// not change. Reading 200 members' rows of 64 columns and writing them out as JSON is most of a
// list's cost, and most members change rarely. Each kept record carries the version its
// member had when it was read (db/versions.ts); every list reads the versions first and uses a
// kept record only at the version just read, so a change made anywhere (another instance, the
// command line) shows in the next list. The bytes are those `JSON.stringify` writes for
// `memberRecords`, the slower way every other reply still takes.

/** Bytes of encoded records kept per database, the least recently used going first. */
export const RECORDS_KEPT_BYTES = 64 * 1024 * 1024;

/**
 * Everything besides the member and the version that decides a kept record's bytes. The
 * viewer's part (privacy, own record, shortlist) is chosen per request below; a request's
 * language joins here once the lookups' names in records depend on it.
 */
function recordKey(memberId: number): string {
  return String(memberId);
}

/** A record with its `IsuserShortlisted` value left out: what comes before it and after it. */
interface Encoded {
  head: Buffer;
  tail: Buffer;
}

interface Kept {
  version: number;
  /** By what the viewer may see (`variantOf`). */
  variants: Map<string, Encoded>;
  bytes: number;
}

/** How much of the record the viewer sees: their own whole, or the shared parts of another's. */
function variantOf(memberId: number, viewerId: number | null, shared: Sharing): string {
  if (memberId === viewerId) return 'own';
  return `${shared.contact ? 'c' : '-'}${shared.photos ? 'p' : '-'}`;
}

export class KeptRecords {
  private readonly records = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string, version: number, variant: string): Encoded | undefined {
    const kept = this.records.get(key);
    if (kept === undefined || kept.version !== version) return undefined;
    const encoded = kept.variants.get(variant);
    if (encoded !== undefined) {
      // Last in the map's order is the most recently used.
      this.records.delete(key);
      this.records.set(key, kept);
    }
    return encoded;
  }

  put(key: string, version: number, variant: string, encoded: Encoded): void {
    const size = encoded.head.length + encoded.tail.length;
    let kept = this.records.get(key);
    // A slower request may come back with what it read before a newer version was kept.
    if (kept !== undefined && kept.version > version) return;
    if (kept === undefined || kept.version < version) {
      if (kept !== undefined) this.forget(key, kept);
      kept = { version, variants: new Map(), bytes: 0 };
    } else {
      this.records.delete(key);
    }
    const replaced = kept.variants.get(variant);
    if (replaced !== undefined) {
      kept.bytes -= replaced.head.length + replaced.tail.length;
      this.bytes -= replaced.head.length + replaced.tail.length;
    }
    kept.variants.set(variant, encoded);
    kept.bytes += size;
    this.bytes += size;
    this.records.set(key, kept);
    for (const [oldest, record] of this.records) {
      if (this.bytes <= this.budget) break;
      this.forget(oldest, record);
    }
  }

  private forget(key: string, kept: Kept): void {
    this.records.delete(key);
    this.bytes -= kept.bytes;
  }
}

// Per database: tests open many, each with members of the same ids.
const kept = new WeakMap<Kysely<Database>, KeptRecords>();

function keptFor(db: Kysely<Database>): KeptRecords {
  let records = kept.get(db);
  if (records === undefined) {
    records = new KeptRecords(RECORDS_KEPT_BYTES);
    kept.set(db, records);
  }
  return records;
}

const SHORTLIST_KEY = '"IsuserShortlisted":';
const SHORTLISTED = {
  yes: Buffer.from('"Yes"'),
  no: Buffer.from('"No"'),
  none: Buffer.from('null'),
};
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** The record's JSON, cut where its `IsuserShortlisted` value goes (written as null here). */
function encode(record: object): Encoded {
  const text = JSON.stringify(record);
  // Keys are written once each, and a quote inside a value is escaped, so this is the key.
  const at = text.indexOf(`${SHORTLIST_KEY}null,`) + SHORTLIST_KEY.length;
  if (at < SHORTLIST_KEY.length) throw new Error('A member record without IsuserShortlisted');
  return {
    head: Buffer.from(text.slice(0, at)),
    tail: Buffer.from(text.slice(at + 'null'.length)),
  };
}

/**
 * The JSON array of the members' records, as `memberRecords` gives them for the same
 * arguments, in bytes.
 */
export async function memberListJson(
  db: Kysely<Database>,
  ids: readonly string[],
  options: {
    viewerId: string | null;
    /** The viewer's blocks, when the route has read them for the same request. */
    knownBlocks?: ReadonlySet<number>;
  },
): Promise<Buffer> {
  // A transaction's reads may see its own writes, which may yet be rolled back: nothing it reads
  // is kept.
  if (db.isTransaction) return Buffer.from(JSON.stringify(await memberRecords(db, ids, options)));
  const numericIds = [...new Set(ids.map(Number).filter(Number.isSafeInteger))];
  if (numericIds.length === 0) return Buffer.from('[]');
  const viewer = options.viewerId === null ? null : Number(options.viewerId);
  const [versions, sharing, shortlisted] = await Promise.all([
    recordVersions(db, numericIds),
    sharingFor(db, viewer, numericIds, options.knownBlocks),
    viewer === null ? null : shortlistedAmong(db, viewer, numericIds),
  ]);

  const records = keptFor(db);
  const found = new Map<number, Encoded>();
  const missing: number[] = [];
  for (const id of numericIds) {
    const shared = sharing.get(id);
    // Blocked with the viewer: left out.
    if (shared === undefined) continue;
    const version = versions.get(id);
    const encoded =
      version === undefined
        ? undefined
        : records.get(recordKey(id), version, variantOf(id, viewer, shared));
    if (encoded === undefined) missing.push(id);
    else found.set(id, encoded);
  }

  if (missing.length > 0) {
    // Read after the versions: what is read is at least as new as the version it is kept by.
    const data = await profileData(db, missing, null);
    const photos = photosByMember(data.photos);
    for (const row of data.rows) {
      const shared = sharing.get(row.m_id) as Sharing;
      const record = shapeRecord(
        row,
        {
          isOwn: viewer === row.m_id,
          isShortlisted: null,
          visitCount: data.visitCounts.get(row.m_id) ?? 0,
        },
        photos.get(row.m_id) ?? NO_PHOTOS,
      );
      const encoded = encode(asShared(record, shared));
      found.set(row.m_id, encoded);
      const version = versions.get(row.m_id);
      if (version !== undefined) {
        records.put(recordKey(row.m_id), version, variantOf(row.m_id, viewer, shared), encoded);
      }
    }
  }

  const parts: Buffer[] = [OPEN];
  for (const id of ids) {
    const memberId = Number(id);
    const encoded = found.get(memberId);
    if (encoded === undefined) continue;
    if (parts.length > 1) parts.push(COMMA);
    const isShortlisted =
      shortlisted === null
        ? SHORTLISTED.none
        : shortlisted.has(memberId)
          ? SHORTLISTED.yes
          : SHORTLISTED.no;
    parts.push(encoded.head, isShortlisted, encoded.tail);
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** A success envelope around a result already encoded as JSON. */
export function encodedEnvelope(result: Buffer, message = 'Success'): Buffer {
  const envelope = JSON.stringify({ status: 'success', response_code: 200, message });
  return Buffer.concat([
    Buffer.from(`${envelope.slice(0, -1)},"result":`),
    result,
    Buffer.from('}'),
  ]);
}
