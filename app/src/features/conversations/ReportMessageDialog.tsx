import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { REPORT_REASONS, type ReportReason } from 'qelumora-protocol';

import { reportMessage } from '../../api/conversations';
import { CommonFunctions } from '../../platform/common_functions';
import { showDialog } from '../../platform/dialogs';
import { accentRed } from '../../platform/theme';
import { DialogCard, NoteField } from '../../widgets/DialogCard';
import { RadioGroup } from '../../widgets/RadioGroup';

const REASON_LABELS: Record<ReportReason, MessageDescriptor> = {
  'Fake profile': msg`Fake profile`,
  'Inappropriate photo': msg`Inappropriate photo`,
  Harassment: msg`Harassment`,
  'Already married': msg`Already married`,
  Other: msg`Other`,
};

/** Asks why, then reports the message; the member hears only that the report arrived. */
export function askToReportMessage(messageId: string): void {
  showDialog((close) => <ReportMessageDialog close={close} messageId={messageId} />);
}

function ReportMessageDialog({ close, messageId }: { close: () => void; messageId: string }) {
  const { t, i18n } = useLingui();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  return (
    <DialogCard
      title={t`Report this message`}
      close={close}
      confirmLabel={t`Send report`}
      isReady={() => {
        if (reason !== null) return true;
        CommonFunctions.showSuccessToast(t`Please choose a reason for the report.`);
        return false;
      }}
      onConfirm={() => {
        if (reason === null) return;
        const trimmed = details.trim();
        void reportMessage({
          MessageID: messageId,
          Reason: reason,
          ...(trimmed === '' ? {} : { Details: trimmed }),
        }).then((outcome) => {
          if (outcome.kind === 'accepted') CommonFunctions.showSuccessToast(outcome.reply.message);
        });
      }}
    >
      <RadioGroup
        label={t`Reason`}
        layout="column"
        // Shown in the member's language; sent as they read in English.
        choices={REPORT_REASONS.map((choice) => ({
          label: i18n._(REASON_LABELS[choice]),
          value: choice,
        }))}
        chosen={reason}
        onChoose={setReason}
        unchosenColour={accentRed}
      />
      <NoteField
        label={t`Details (optional)`}
        value={details}
        maxLength={1000}
        onChange={setDetails}
      />
    </DialogCard>
  );
}
