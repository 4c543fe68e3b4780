import type { Kysely } from 'kysely';
import { type SearchCriteria, searchMemberIds } from './db/search.js';
import { blockedEitherWay } from './db/privacy.js';
import type { Database } from './db/schema.js';
import { brideFirst, type Chart, chartNumber, GUNA_OUT_OF, gunaMatch, readChart } from './guna.js';

// The member search with what the search itself does not know: blocks, and the optional
// "at least N gunas".

/** A chart read from a member's row, with the gender that decides who is the bride. */
export interface MemberChart {
  gender: string | null;
  chart: Chart | undefined;
}

/** The charts of the given members (a member whose chart cannot be read has none). */
export async function chartsOf(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, MemberChart>> {
  const charts = new Map<number, MemberChart>();
  // Bound parameters per statement are limited; a long list goes in slices.
  for (let start = 0; start < ids.length; start += 5000) {
    const rows = await db
      .selectFrom('members')
      .select(['m_id', 'gender', 'rashi', 'nakshatra'])
      .where('m_id', 'in', ids.slice(start, start + 5000))
      .execute();
    for (const row of rows) {
      charts.set(row.m_id, { gender: row.gender, chart: readChart(row.rashi, row.nakshatra) });
    }
  }
  return charts;
}

/** The guna total of two members, or undefined when either chart cannot be read. */
export function gunaTotal(a: MemberChart, b: MemberChart): number | undefined {
  if (a.chart === undefined || b.chart === undefined) return undefined;
  const [bride, groom] = brideFirst(a, b);
  return gunaMatch(bride.chart as Chart, groom.chart as Chart).total;
}

/**
 * The "at least N gunas" filter value: undefined when not chosen (absent, empty, "null" or a
 * "Select …" placeholder), null when it is no whole number from 0 to the maximum.
 */
export function readMinGuna(value: string | undefined): number | undefined | null {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null' || /^select\b/i.test(trimmed)) return undefined;
  if (!/^[0-9]{1,2}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n <= GUNA_OUT_OF ? n : null;
}

/**
 * The ids the search finds, less members blocked with the searcher and, with `minGuna`, less
 * those below it (a member whose chart cannot be read is left out by that filter, as by the
 * others). Undefined when gunas were asked for but the searcher's own chart cannot be read.
 */
export async function matchingMemberIds(
  db: Kysely<Database>,
  criteria: SearchCriteria,
  minGuna: number | undefined,
  /** The searcher's blocks, when the caller has read them already. */
  knownBlocks?: ReadonlySet<number>,
): Promise<string[] | undefined> {
  const searcherId = Number(criteria.searcherId);
  const blocked = knownBlocks ?? (await blockedEitherWay(db, searcherId));
  const allowed = (ids: string[]) => ids.filter((id) => !blocked.has(Number(id)));
  if (minGuna === undefined) {
    // Asking for as many more as there are blocks keeps the reply full.
    const found = await searchMemberIds(db, { ...criteria, limit: criteria.limit + blocked.size });
    return allowed(found).slice(0, criteria.limit);
  }
  const own = (await chartsOf(db, [searcherId])).get(searcherId);
  if (own?.chart === undefined) return undefined;
  const found = await searchMemberIds(db, {
    ...criteria,
    guna: { chart: chartNumber(own.chart), minimum: minGuna },
    limit: criteria.limit + blocked.size,
  });
  return allowed(found).slice(0, criteria.limit);
}
