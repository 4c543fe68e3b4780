import { notifyManager, QueryClient } from '@tanstack/react-query';

// A reply reaches its screen in the same turn that handled it, as a state update after a fetch
// would, rather than on a later timer.
notifyManager.setScheduler(queueMicrotask);

/**
 * The client's one query client. Every screen loads its data afresh when it starts, so a query's
 * data goes when its last screen does; the lookup lists alone say otherwise. The request cycle
 * already tells the member about a failed request, and the client never retries on its own.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 0,
      gcTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // The request cycle decides what a missing network means.
      networkMode: 'always',
      // Records are class instances; they are replaced whole.
      structuralSharing: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
