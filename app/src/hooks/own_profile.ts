// The signed-in member's own record: the profile page's load, the editors' loads and saves, and
// the photo changes. Each save says which loads it makes stale.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { NotAccepted, type CallOptions, screenLoad } from '../api/call';
import { memberKeys, userProfile } from '../api/members';
import { CommonFunctions } from '../platform/common_functions';
import { Constant } from '../platform/constant';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import type { Outcome } from '../platform/request';
import type { Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { storedText } from '../session/stored';
import { mediaFolders } from 'qelumora-protocol';

/** The profile page's load of the member's own record. */
export function ownProfileQuery() {
  const form = { ProfileID: storedText('ProfileID') };
  return queryOptions({
    queryKey: memberKeys.profile(form),
    queryFn: screenLoad(async (signal) => {
      const outcome = await userProfile(form, { signal });
      const record = outcome.kind === 'accepted' ? outcome.value.result?.[0] : undefined;
      // A new profile photo replaces the old file, which the drawer would otherwise still ask for.
      if (record)
        Constant.prefs?.setString(
          'profilepic',
          mediaUrl(mediaFolders.profilePhoto, record.ProfilePhoto),
        );
      return outcome;
    }),
  });
}

/** An editor's load, under a key of its own: an editor's save must not reload the editor. */
export function editorKey(editor: string) {
  return ['editor', editor, storedText('ProfileID')] as const;
}

/** How an editor's load of the member's own record ended. */
export type OwnRecord =
  | { kind: 'record'; member: Result }
  /** Accepted, but with no record in it. */
  | { kind: 'empty' }
  /** Refused: the service's message was shown. */
  | { kind: 'refused' }
  /** No reply to go on (shown already), or the editor went away. */
  | { kind: 'failed' };

/**
 * Loads the member's own record for an editor. `options.keepLoader` leaves a chain's loader open
 * when the record is there, for the editor's next request to close; without a record it goes.
 */
export async function loadOwnRecord(options: CallOptions): Promise<OwnRecord> {
  const outcome = await userProfile({ ProfileID: storedText('ProfileID') }, options);
  if (outcome.kind === 'refused') return { kind: 'refused' };
  if (outcome.kind !== 'accepted') return { kind: 'failed' };
  const member = outcome.value.result?.[0];
  if (!member) {
    options.loader?.close();
    return { kind: 'empty' };
  }
  return { kind: 'record', member };
}

/**
 * An editor's save. Only the HTTP status decides: on 200 the reply's message is shown, what was
 * loaded of the member's record goes stale and the editor closes with the result true, on which
 * the page under it reloads; a refusal leaves the form as it is for another try.
 */
export function useProfileSave<F>(
  send: (form: F) => Promise<Outcome<unknown>>,
  onSaved?: () => void,
): (form: F) => void {
  const client = useQueryClient();
  const save = useMutation({
    mutationFn: send,
    onSuccess: (outcome) => {
      if (outcome.kind !== 'accepted') return;
      onSaved?.();
      CommonFunctions.showSuccessToast(outcome.reply.message);
      void client.invalidateQueries({ queryKey: memberKeys.profiles, refetchType: 'none' });
      navigator.pop(true);
    },
  });
  return save.mutate;
}

/**
 * A photo upload or deletion. On acceptance the service's message is shown and the page's record
 * reloads, so the photos shown are always the service's; a refusal leaves them as they are.
 */
export function usePhotoChange<F>(send: (form: F) => Promise<Outcome<unknown>>): (form: F) => void {
  const client = useQueryClient();
  const change = useMutation({
    mutationFn: send,
    onSuccess: (outcome) => {
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      void client.invalidateQueries({ queryKey: memberKeys.profiles });
    },
  });
  return change.mutate;
}

/** Whether a load failed on the service's refusal (rather than on no reply at all). */
export function wasRefused(error: unknown): boolean {
  return error instanceof NotAccepted && error.outcome.kind === 'refused';
}

/** A record value for a field that stays empty rather than show "null". */
function unlessMissing(value: string | null): string {
  const shown = text(value);
  return shown === 'null' ? '' : shown;
}

/** The member record's keys that hold a text. */
export type MemberTextKey = {
  [K in keyof Result]-?: Result[K] extends string | null ? K : never;
}[keyof Result];

/** A form's texts filled from the member's record: each from the key `keys` names, none "null". */
export function textsFrom<F extends string>(
  member: Result,
  keys: Readonly<Record<F, MemberTextKey>>,
): Record<F, string> {
  const entries = Object.entries(keys) as [F, MemberTextKey][];
  return Object.fromEntries(
    entries.map(([field, key]) => [field, unlessMissing(member[key])]),
  ) as Record<F, string>;
}
