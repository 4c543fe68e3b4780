import type { Kysely } from 'kysely';
import { acceptedPartners } from '../db/interests.js';
import {
  blockedEitherWay,
  DEFAULT_PRIVACY,
  type PrivacySettings,
  privacyOfMany,
} from '../db/privacy.js';
import type { Database } from '../db/schema.js';

// What another member may see of a member's record: every reply that carries member records
// passes them through `applyViewing`, so no route can forget a member's privacy or a block.

/** The keys a member may keep for accepted interests only. */
export const CONTACT_KEYS = [
  'contact',
  'alt_contact',
  'email',
  'address',
  'mobile_c_p',
  'email_c_p',
] as const;

/** The keys that carry photos. */
export const PHOTO_KEYS = ['ProfilePhoto', 'Coverphoto'] as const;

interface ViewableRecord {
  m_id: string | null;
  ProfilePhotoList: unknown[];
}

export interface Sharing {
  contact: boolean;
  photos: boolean;
}

/**
 * What of each member the viewer is entitled to; members blocked with the viewer (either way)
 * are left out of the map. The viewer always sees their own record whole; null is nobody signed in.
 */
export async function sharingFor(
  db: Kysely<Database>,
  viewerId: number | null,
  ids: readonly number[],
  /** The viewer's blocks (either way), when the caller has read them in the same request. */
  knownBlocks?: ReadonlySet<number>,
): Promise<Map<number, Sharing>> {
  const others = ids.filter((id) => id !== viewerId);
  const [settings, partners, blocked] = await Promise.all([
    privacyOfMany(db, others),
    viewerId === null ? new Set<number>() : acceptedPartners(db, viewerId, others),
    viewerId === null ? new Set<number>() : (knownBlocks ?? blockedEitherWay(db, viewerId)),
  ]);
  return sharingOf(viewerId, ids, settings, partners, blocked);
}

/** `sharingFor` from what it reads: the members' settings, the viewer's partners and blocks. */
export function sharingOf(
  viewerId: number | null,
  ids: readonly number[],
  settings: ReadonlyMap<number, PrivacySettings>,
  partners: ReadonlySet<number>,
  blocked: ReadonlySet<number>,
): Map<number, Sharing> {
  const sharing = new Map<number, Sharing>();
  for (const id of ids) {
    if (id === viewerId) {
      sharing.set(id, { contact: true, photos: true });
      continue;
    }
    if (blocked.has(id)) continue;
    const chosen = settings.get(id) ?? DEFAULT_PRIVACY;
    const isPartner = partners.has(id);
    sharing.set(id, {
      contact: chosen.contact === 'all' || isPartner,
      photos: chosen.photos === 'all' || isPartner,
    });
  }
  return sharing;
}

/**
 * The records as the viewer may see them, in the same order: a member blocked with the viewer is
 * left out; a restricted contact field is null, restricted photos are left out.
 */
export async function applyViewing<R extends ViewableRecord>(
  db: Kysely<Database>,
  viewerId: number | null,
  records: readonly R[],
  knownBlocks?: ReadonlySet<number>,
): Promise<R[]> {
  const ids = records.map((r) => Number(r.m_id));
  const sharing = await sharingFor(db, viewerId, ids, knownBlocks);
  const seen: R[] = [];
  for (const record of records) {
    const shared = sharing.get(Number(record.m_id));
    if (shared !== undefined) seen.push(asShared(record, shared));
  }
  return seen;
}

/** The record with what is not shared taken out: restricted contact fields null, no photos. */
export function asShared<R extends ViewableRecord>(record: R, shared: Sharing): R {
  if (shared.contact && shared.photos) return record;
  const copy = { ...record } as Record<string, unknown>;
  if (!shared.contact) for (const key of CONTACT_KEYS) copy[key] = null;
  if (!shared.photos) {
    for (const key of PHOTO_KEYS) copy[key] = null;
    copy.ProfilePhotoList = [];
  }
  return copy as R;
}
