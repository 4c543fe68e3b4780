import { CommonFunctions } from '../utils/common_functions';
import { Constant } from '../utils/constant';

/**
 * The approval gate in front of the member features: a member the administrators have not yet
 * approved ("0") gets a toast and stays where they are. Any other value, "null" included, passes.
 */
export function passesApprovalGate(): boolean {
  const status = Constant.prefs?.getString('userStatus') ?? 'null';
  if (status === '0') {
    CommonFunctions.showSuccessToast('Admin Approval Required');
    return false;
  }
  return true;
}
