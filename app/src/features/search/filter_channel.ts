import type { SearchForm } from '../../api/members';
import { createBroadcastBus, useBusListener } from '../../platform/broadcast_bus';

/** What each key of the filter channel carries: the partner filter's criteria, as the search's form. */
export interface FilterChannelValues {
  filter_data: SearchForm;
}

/** The bus between the partner filter and the member list. */
export const filterChannel = createBroadcastBus<FilterChannelValues>();

/** Listens on the filter channel while the calling screen is mounted. */
export function useFilterListener<K extends keyof FilterChannelValues>(
  key: K,
  fn: (value: FilterChannelValues[K]) => void,
): void {
  useBusListener(filterChannel, key, fn);
}
