import { useQuery } from '@tanstack/react-query';

import { contentQueries } from '../api/content';
import { shown } from '../responseModel/shown_value';

export interface StaticPageLoad {
  /** The page as HTML; empty until it came, or when there is none. */
  pageText: string;
  /** Only while the load has failed: loads the page again. */
  onRetry?: () => void;
}

/** The administrators' page `pageName`, and a way to load it again when that failed. */
export function useStaticPage(pageName: string): StaticPageLoad {
  const page = useQuery(contentQueries.staticPage(pageName));
  // Only the first entry is the page.
  const first = page.data?.result?.[0];
  return {
    pageText: first ? shown(first.content) : '',
    onRetry: page.isError ? () => void page.refetch() : undefined,
  };
}
