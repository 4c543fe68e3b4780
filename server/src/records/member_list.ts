import type { Kysely } from 'kysely';
import { isPostgres } from '../db/database.js';
import { listLookups } from '../db/list_lookups.js';
import { profileData, shortlistedAmong } from '../db/profiles.js';
import type { Database } from '../db/schema.js';
import { recordVersions } from '../db/versions.js';
import { memberRecords, NO_PHOTOS, photosByMember, shapeRecord } from './member.js';
import { asShared, type Sharing, sharingFor, sharingOf } from './viewing.js';
import type { Language } from '../i18n.js';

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
 * viewer's part (privacy, own record, shortlist) is chosen per request below; the language the
 * lookups' names are written in is part of the key.
 */
function recordKey(memberId: number, language: Language): string {
  return `${memberId}:${language}`;
}

/**
 * A record written with `IsuserShortlisted` "No", and the parts before and after that value
 * (views of the same bytes) for the other two.
 */
export interface Encoded {
  whole: Buffer;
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
    const size = encoded.whole.length;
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
      kept.bytes -= replaced.whole.length;
      this.bytes -= replaced.whole.length;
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
const NOT_SHORTLISTED = '"No"';
const SHORTLISTED = Buffer.from('"Yes"');
const NO_VIEWER = Buffer.from('null');
const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((c) => c.charCodeAt(0));

/** The record's JSON with `IsuserShortlisted` "No", and where that value sits. */
function encode(record: object): Encoded {
  const text = JSON.stringify({ ...record, IsuserShortlisted: 'No' });
  // Keys are written once each, and a quote inside a value is escaped, so this is the key.
  const key = text.indexOf(`${SHORTLIST_KEY}${NOT_SHORTLISTED},`);
  if (key < 0) throw new Error('A member record without IsuserShortlisted');
  const whole = Buffer.from(text);
  const at = Buffer.byteLength(text.slice(0, key + SHORTLIST_KEY.length));
  return {
    whole,
    head: whole.subarray(0, at),
    tail: whole.subarray(at + NOT_SHORTLISTED.length),
  };
}

/** The versions of the members' records, what the viewer may see of each, and their shortlist. */
async function viewerLookups(
  db: Kysely<Database>,
  viewer: number | null,
  ids: readonly number[],
  options: { knownBlocks?: ReadonlySet<number> },
): Promise<{
  versions: Map<number, number>;
  sharing: Map<number, Sharing>;
  shortlisted: Set<number> | null;
}> {
  const { knownBlocks } = options;
  // On PostgreSQL the viewer's three lookups are one statement, beside the versions.
  if (isPostgres(db) && viewer !== null && knownBlocks !== undefined) {
    const [versions, found] = await Promise.all([
      recordVersions(db, ids),
      listLookups(db, viewer, ids),
    ]);
    return {
      versions,
      sharing: sharingOf(viewer, ids, found.privacy, found.partners, knownBlocks),
      shortlisted: found.shortlisted,
    };
  }
  const [versions, sharing, shortlisted] = await Promise.all([
    recordVersions(db, ids),
    sharingFor(db, viewer, ids, knownBlocks),
    viewer === null ? null : shortlistedAmong(db, viewer, ids),
  ]);
  return { versions, sharing, shortlisted };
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
    language: Language;
  },
): Promise<Buffer> {
  // A transaction's reads may see its own writes, which may yet be rolled back: nothing it reads
  // is kept.
  if (db.isTransaction) return Buffer.from(JSON.stringify(await memberRecords(db, ids, options)));
  const numericIds = [...new Set(ids.map(Number).filter(Number.isSafeInteger))];
  if (numericIds.length === 0) return Buffer.from('[]');
  const viewer = options.viewerId === null ? null : Number(options.viewerId);
  const { versions, sharing, shortlisted } = await viewerLookups(db, viewer, numericIds, options);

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
        : records.get(recordKey(id, options.language), version, variantOf(id, viewer, shared));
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
          language: options.language,
        },
        photos.get(row.m_id) ?? NO_PHOTOS,
      );
      const encoded = encode(asShared(record, shared));
      found.set(row.m_id, encoded);
      const version = versions.get(row.m_id);
      if (version !== undefined) {
        records.put(
          recordKey(row.m_id, options.language),
          version,
          variantOf(row.m_id, viewer, shared),
          encoded,
        );
      }
    }
  }

  // Most records go out as kept, in one piece; a shortlisted one (or one for nobody signed in)
  // in three, its own value between.
  const chosen: Buffer[][] = [];
  let length = 0;
  for (const id of ids) {
    const memberId = Number(id);
    const encoded = found.get(memberId);
    if (encoded === undefined) continue;
    const pieces =
      shortlisted !== null && !shortlisted.has(memberId)
        ? [encoded.whole]
        : [encoded.head, shortlisted === null ? NO_VIEWER : SHORTLISTED, encoded.tail];
    chosen.push(pieces);
    for (const piece of pieces) length += piece.length;
  }
  const list = Buffer.allocUnsafe(length + Math.max(chosen.length - 1, 0) + 2);
  let at = 0;
  list[at++] = OPEN;
  for (const [i, pieces] of chosen.entries()) {
    if (i > 0) list[at++] = COMMA;
    for (const piece of pieces) {
      list.set(piece, at);
      at += piece.length;
    }
  }
  list[at] = CLOSE;
  return list;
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
