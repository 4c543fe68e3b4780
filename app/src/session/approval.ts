import { useSyncExternalStore } from 'react';

import { CommonFunctions } from '../platform/common_functions';
import { MEMBER_STATUS } from 'qelumora-protocol';
import { t } from '@lingui/core/macro';
import { storedText } from './stored';

/** Whether the administrators have yet to approve the signed-in member ("0"). */
export function isAwaitingApproval(): boolean {
  return storedText('userStatus') === MEMBER_STATUS.pending;
}

/**
 * The approval gate in front of the member features: a member the administrators have not yet
 * approved ("0") gets a toast and stays where they are. Any other value, "null" included, passes.
 */
export function passesApprovalGate(): boolean {
  if (isAwaitingApproval()) {
    // The service's refusal of the same case, in the member's language.
    CommonFunctions.showSuccessToast(t`Admin Approval Required`);
    return false;
  }
  return true;
}

const watchers = new Set<() => void>();

/** Tells the screens showing the gate that the stored status has been written again. */
export function approvalStatusStored(): void {
  for (const watcher of watchers) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** `isAwaitingApproval`, kept current while the calling screen is shown. */
export function useIsAwaitingApproval(): boolean {
  return useSyncExternalStore(watch, isAwaitingApproval, isAwaitingApproval);
}
