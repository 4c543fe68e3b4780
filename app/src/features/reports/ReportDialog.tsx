/*
 * Asks the member for a report's reason and optional details in a dialog, and passes both to the
 * caller's callback. The dialog holds the choices in its own state until the card confirms;
 * nothing here contacts the service. Labels are translated only for display, while the
 * untranslated reason is what is stored and sent.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { REPORT_REASONS, type ReportReason } from 'qelumora-protocol';

import { CommonFunctions } from '../../platform/common_functions';
import { showDialog } from '../../platform/dialogs';
import { accentRed } from '../../platform/theme';
import { DialogCard, NoteField } from '../../widgets/DialogCard';
import { RadioGroup } from '../../widgets/RadioGroup';

/** The reasons go to the service by their English names; each is shown in the member's language. */
const REASON_LABEL: Record<ReportReason, MessageDescriptor> = {
  'Fake profile': msg`Fake profile`,
  'Inappropriate photo': msg`Inappropriate photo`,
  Harassment: msg`Harassment`,
  'Already married': msg`Already married`,
  Other: msg`Other`,
};

/** Asks why (a reason, and details if the member likes), then hands the report on. */
export function askForReport(
  title: string,
  send: (reason: ReportReason, details: string) => void,
): void {
  // The answer comes back only through send, since this call returns nothing.
  showDialog((close) => <ReportDialog title={title} close={close} send={send} />);
}

function ReportDialog({
  title,
  close,
  send,
}: {
  title: string;
  close: () => void;
  send: (reason: ReportReason, details: string) => void;
}) {
  const { t, i18n } = useLingui();
  // Null means no reason is chosen yet, so none is preselected for the member.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  return (
    <DialogCard
      title={title}
      close={close}
      confirmLabel={t`Send report`}
      isReady={() => {
        // Details play no part in readiness: a reason alone is enough.
        if (reason !== null) return true;
        CommonFunctions.showSuccessToast(t`Please choose a reason for the report.`);
        return false;
      }}
      onConfirm={() => {
        // The null check also narrows the type that send requires. Trimming turns details of three
        // spaces into '', which useReport leaves out of its request.
        if (reason !== null) send(reason, details.trim());
      }}
    >
      <RadioGroup
        label={t`Reason`}
        layout="column"
        choices={REPORT_REASONS.map((choice) => ({
          label: i18n._(REASON_LABEL[choice]),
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
