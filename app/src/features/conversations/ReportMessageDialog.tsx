import { t } from '@lingui/core/macro';

import { reportMessage } from '../../api/conversations';
import { CommonFunctions } from '../../platform/common_functions';
import { askForReport } from '../reports/ReportDialog';

/** Asks why, then reports the message; the member hears only that the report arrived. */
export function askToReportMessage(messageId: string): void {
  askForReport(t`Report this message`, (reason, details) => {
    void reportMessage({
      MessageID: messageId,
      Reason: reason,
      ...(details === '' ? {} : { Details: details }),
    }).then((outcome) => {
      if (outcome.kind === 'accepted') CommonFunctions.showSuccessToast(outcome.reply.message);
    });
  });
}
