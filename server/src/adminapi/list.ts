import type { pageQuery, RecordOf } from 'qelumora-protocol/console';
import { fieldError } from './errors.js';
import { phrase } from '../i18n.js';

// Lists in the shape the console's data provider reads (`pageQuery` of the
// contract); the total goes out in X-Total-Count. Paging, sorting and filtering
// happen in SQL with bound values; a column name only ever comes from a list here.

export const MAX_PAGE = 100;

export type PageQuery = RecordOf<typeof pageQuery>;

export interface Page {
  offset: number;
  limit: number;
  /** Always one of the sortable names given. */
  sort: string;
  order: 'asc' | 'desc';
}

export function pageOf(
  query: PageQuery,
  sortable: readonly string[],
  defaultSort: readonly [string, 'ASC' | 'DESC'],
): Page {
  const offset = Number(query._start ?? 0);
  const end = Number(query._end ?? offset + 25);
  const sort = query._sort ?? defaultSort[0];
  if (!sortable.includes(sort))
    throw fieldError('_sort', phrase(/*i18n*/ 'This list cannot be sorted by {sort}.', { sort }));
  return {
    offset,
    limit: Math.max(0, Math.min(MAX_PAGE, end - offset)),
    sort,
    order:
      (query._order ?? (query._sort === undefined ? defaultSort[1] : 'ASC')) === 'DESC'
        ? 'desc'
        : 'asc',
  };
}
