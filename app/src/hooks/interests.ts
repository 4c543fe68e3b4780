import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  blockMember,
  interestKeys,
  reportMember,
  respondInterest,
  sendInterest,
  unblockMember,
  withdrawInterest,
  type ReportReason,
} from '../api/interests';
import { memberKeys } from '../api/members';
import { CommonFunctions } from '../platform/common_functions';
import { navigator } from '../platform/navigation';
import type { Outcome } from '../platform/request';
import { InterestListModel } from '../responseModel/interest_model';
import { MemberListModel } from '../responseModel/member_list_model';
import { askForPushOnce } from '../session/push_registration';

export type InterestChange =
  | { kind: 'send'; memberId: string; message: string }
  | { kind: 'accept' | 'decline'; interestId: string }
  | { kind: 'withdraw'; interestId: string };

function sendChange(change: InterestChange): Promise<Outcome<unknown>> {
  switch (change.kind) {
    case 'send':
      return sendInterest({
        ProfileID: change.memberId,
        ...(change.message === '' ? {} : { Message: change.message }),
      });
    case 'accept':
    case 'decline':
      return respondInterest({
        InterestID: change.interestId,
        Answer: change.kind === 'accept' ? 'Accept' : 'Decline',
      });
    case 'withdraw':
      return withdrawInterest({ InterestID: change.interestId });
  }
}

/**
 * Sends, answers or withdraws an interest. On acceptance the service's message is shown and
 * whatever the interest touches loads again: the pair's state, the Interests lists and counts,
 * and the profiles shown (an acceptance may share contact details and photos).
 */
export function useInterestChange(): (change: InterestChange) => void {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: sendChange,
    onSuccess: (outcome, change) => {
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      void client.invalidateQueries({ queryKey: interestKeys.all });
      void client.invalidateQueries({ queryKey: memberKeys.profiles });
      if (change.kind === 'send') void askForPushOnce();
    },
  });
  return mutation.mutate;
}

/**
 * Takes a blocked member out of every list still held by a screen on the stack (the search, the
 * shortlist, the visitors, the Interests tabs), so that none shows them again when it is back on
 * top: those screens do not load again by themselves.
 */
function dropFromHeldLists(client: QueryClient, memberId: string): void {
  for (const key of [memberKeys.searches, memberKeys.shortlists, memberKeys.visitorLists]) {
    client.setQueriesData<MemberListModel>({ queryKey: key }, (model) =>
      model?.result == null
        ? model
        : new MemberListModel({
            ...model,
            result: model.result.filter((member) => member.m_id !== memberId),
          }),
    );
  }
  client.setQueriesData<InterestListModel>({ queryKey: interestKeys.lists }, (model) =>
    model?.result == null
      ? model
      : new InterestListModel({
          ...model,
          result: model.result.filter((entry) => entry.Member?.m_id !== memberId),
        }),
  );
}

/**
 * Blocks a member: the service's message, the member leaves every list shown and every member
 * list and interest goes stale (the two no longer see each other), and the profile, no longer
 * the member's to see, closes.
 */
export function useBlock(): (memberId: string) => void {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: (memberId: string) => blockMember({ ProfileID: memberId }),
    onSuccess: (outcome, memberId) => {
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      dropFromHeldLists(client, memberId);
      void client.invalidateQueries({ queryKey: memberKeys.all, refetchType: 'none' });
      void client.invalidateQueries({ queryKey: interestKeys.all, refetchType: 'none' });
      navigator.pop();
    },
  });
  return mutation.mutate;
}

/** Unblocks a member from the Privacy screen's list, which then loads again. */
export function useUnblock(): (memberId: string) => void {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: (memberId: string) => unblockMember({ ProfileID: memberId }),
    onSuccess: (outcome) => {
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      void client.invalidateQueries({ queryKey: interestKeys.blocked });
      void client.invalidateQueries({ queryKey: memberKeys.all, refetchType: 'none' });
    },
  });
  return mutation.mutate;
}

/** Reports a member; the member hears only that the report arrived. */
export function useReport(): (report: {
  memberId: string;
  reason: ReportReason;
  details: string;
}) => void {
  const mutation = useMutation({
    mutationFn: (report: { memberId: string; reason: ReportReason; details: string }) =>
      reportMember({
        ProfileID: report.memberId,
        Reason: report.reason,
        ...(report.details === '' ? {} : { Details: report.details }),
      }),
    onSuccess: (outcome) => {
      if (outcome.kind === 'accepted') CommonFunctions.showSuccessToast(outcome.reply.message);
    },
  });
  return mutation.mutate;
}
