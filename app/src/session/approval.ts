import { CommonFunctions } from '../platform/common_functions';
import { storedText } from './stored';

/**
 * The approval gate in front of the member features: a member the administrators have not yet
 * approved ("0") gets a toast and stays where they are. Any other value, "null" included, passes.
 */
export function passesApprovalGate(): boolean {
  if (storedText('userStatus') === '0') {
    CommonFunctions.showSuccessToast('Admin Approval Required');
    return false;
  }
  return true;
}
