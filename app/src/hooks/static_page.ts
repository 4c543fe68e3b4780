import { useQuery } from '@tanstack/react-query';

import { contentQueries } from '../api/content';
import { shown } from '../widgets/shown_value';

/** The text of the administrators' page `pageName`; empty until it came, or when there is none. */
export function useStaticPageText(pageName: string): string {
  const getMemberList = useQuery(contentQueries.staticPage(pageName));
  // Only the first entry is the page.
  const first = getMemberList.data?.result?.[0];
  return first ? shown(first.content) : '';
}
