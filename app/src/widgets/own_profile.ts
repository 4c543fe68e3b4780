// The profile editors' requests: the signed-in member's own record, loaded and saved back.
import { navigator } from '../platform/navigation';
import { postRequest, type FormFields } from '../platform/request';
import { MemberListModel, type Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { CommonFunctions, type LoaderHandle } from '../utils/common_functions';
import { storedText } from './discovery';

export interface ProfileLoadOptions {
  /**
   * The loader of a chain: left open when the record arrives, for the editor's next request to
   * close. Without one the load opens and closes its own.
   */
  loader?: LoaderHandle;
  /** Fills the form from the member's record, the first of the reply. */
  onMember: (member: Result) => void;
  /** Runs after a refusal was shown; the loader is closed by then. */
  onRefused?: () => void;
  /** Runs when the reply holds no record; the loader is closed by then. */
  onNoRecord?: () => void;
}

/**
 * Posts "/qeluapi/UserProfile" for the stored `ProfileID`. A reply without a record closes the
 * loader and calls only `onNoRecord`: an editor without one keeps its form hidden, so nothing can
 * be saved over the profile.
 */
export function postProfileLoad({
  loader,
  onMember,
  onRefused,
  onNoRecord,
}: ProfileLoadOptions): void {
  void postRequest({
    path: '/qeluapi/UserProfile',
    form: [['ProfileID', storedText('ProfileID')]],
    test: 'http',
    decode: (json) => MemberListModel.fromJson(json),
    loader,
    keepLoader: loader !== undefined,
    onRefused,
    onSuccess: (model) => {
      const member = model.result?.[0];
      if (!member) {
        loader?.close();
        onNoRecord?.();
        return;
      }
      onMember(member);
    },
  });
}

/**
 * Posts an editor's changes. Only the HTTP status decides: on 200 `onSaved` runs, the reply's
 * message is shown and the editor closes with the result true; a refusal leaves the form as it is
 * for another try.
 */
export function postProfileUpdate(path: string, form: FormFields, onSaved?: () => void): void {
  void postRequest({
    path,
    form,
    test: 'http',
    onSuccess: (_json, reply) => {
      onSaved?.();
      CommonFunctions.showSuccessToast(reply.message);
      navigator.pop(true);
    },
  });
}

/** A record value for a field that stays empty rather than show "null". */
export function unlessMissing(value: string | null): string {
  const shown = text(value);
  return shown === 'null' ? '' : shown;
}
