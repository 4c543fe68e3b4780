import { useMutation, useQueryClient } from '@tanstack/react-query';

import { deleteMyShortlist, addToShortlist, memberKeys } from '../api/members';
import { CommonFunctions } from '../platform/common_functions';
import { storedText } from '../session/stored';

export type ShortlistChange = 'add' | 'remove';

/**
 * Adds a member to the signed-in member's shortlist or removes them. Both are handled alike: the
 * service's message, then every profile shown loads again, so that it shows the shortlist state
 * the service now holds, and so does the shortlist.
 */
export function useShortlistChange(): (change: ShortlistChange, memberId: string) => void {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: ({ change, memberId }: { change: ShortlistChange; memberId: string }) =>
      change === 'add'
        ? addToShortlist({ ProfileID: storedText('ProfileID'), ToProfileID: memberId })
        : deleteMyShortlist({ ProfileID: storedText('ProfileID'), MyProfileID: memberId }),
    onSuccess: (outcome) => {
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      void client.invalidateQueries({ queryKey: memberKeys.profiles });
      void client.invalidateQueries({ queryKey: memberKeys.shortlist(storedText('ProfileID')) });
    },
  });
  return (change, memberId) => mutation.mutate({ change, memberId });
}
