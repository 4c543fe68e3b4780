/*
 * Lists the members awaiting approval and lets an administrator approve or reject several at once.
 * Ticked rows live in react-admin's list context; the two bulk buttons read them there, ask for
 * confirmation in a dialog and post the ids to the service. The reply separates members that were
 * acted on from those refused, and both end up in one notification. After a success the selection
 * is cleared and the list is fetched again. Opening a single row leads to that member's own page.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { plural, t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import {
  DataTable,
  HttpError,
  List,
  SimpleList,
  useListContext,
  useNotify,
  useRefresh,
} from 'react-admin';
import { api } from '../api/http';
import { genderName } from '../i18n/vocabulary';
import { LocalDateField, useIsSmall } from './Lists';
import { fullName, type MemberListRow } from './Members';
import { memberIdText } from 'qelumora-protocol';
import { bulkReply, type RecordOf } from 'qelumora-protocol/console';

/**
 * Taken from the shared protocol definition, so a change to the reply's shape there shows up here
 * when types are checked.
 */
type BulkReply = RecordOf<typeof bulkReply>;

/** What a bulk decision did, with the members it could not act on and why. */
function outcome(step: 'approve' | 'reject', reply: BulkReply): string {
  const count = reply.done.length;
  // Each step has its own complete sentences, since a translator cannot inflect a verb pasted in
  // from outside. The # stands for the count.
  const done =
    step === 'approve'
      ? plural(count, { one: '# member approved.', other: '# members approved.' })
      : plural(count, { one: '# member rejected.', other: '# members rejected.' });
  // With nobody refused the first sentence is the whole message.
  if (reply.refused.length === 0) return done;
  const refused = reply.refused
    .map((r) => {
      // Plain variables give the message named placeholders, which translators can understand and
      // reorder.
      const memberId = memberIdText(r.id);
      const message = r.message;
      return t`${memberId}: ${message}`;
    })
    .join(' ');
  // Three approved and one refused gives "3 members approved. Not approved: " followed by the
  // refused member's id, a colon and the service's message.
  return step === 'approve'
    ? t`${done} Not approved: ${refused}`
    : t`${done} Not rejected: ${refused}`;
}

/**
 * Approve or Reject for the ticked members, each asked for in a dialog (Reject with the one
 * reason every member is told). The service moves and audits each member on their own.
 */
function BulkDecisionButton(props: { step: 'approve' | 'reject' }) {
  // The selection belongs to the surrounding List, so this button works only inside one. The title
  // counts the same ids that send posts.
  const { selectedIds, onUnselectItems } = useListContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [isOpen, setIsOpen] = useState(false);
  const [reason, setReason] = useState('');
  // Message for the reason field alone; undefined means the field is not marked as wrong.
  const [error, setError] = useState<string | undefined>();
  const [isSending, setIsSending] = useState(false);
  const { t } = useLingui();
  const isReject = props.step === 'reject';
  const label = isReject ? t`Reject` : t`Approve`;
  const count = selectedIds.length;
  const title = isReject
    ? plural(count, { one: 'Reject # member', other: 'Reject # members' })
    : plural(count, { one: 'Approve # member', other: 'Approve # members' });

  // Everything that discards input happens after the request has succeeded. If it fails, the
  // dialog stays open with the reason and the ticked rows untouched, ready for another try.
  async function send() {
    // Disables the confirm button while the request runs, so a second click cannot send the
    // decision twice.
    setIsSending(true);
    setError(undefined);
    try {
      // The step is the last part of the path. List ids may be strings, so they are turned into
      // numbers, and the reason is left out of the body altogether when approving.
      const { json } = await api(`/members/${props.step}`, {
        method: 'POST',
        body: { ids: selectedIds.map(Number), ...(isReject ? { reason } : {}) },
      });
      const reply = json as BulkReply;
      setIsOpen(false);
      setReason('');
      onUnselectItems();
      // One refusal is enough to turn the notification into a warning, even if the other members
      // went through. multiLine leaves room for a long list of refusals.
      notify(outcome(props.step, reply), {
        type: reply.refused.length === 0 ? 'success' : 'warning',
        multiLine: true,
      });
      refresh();
    } catch (caught) {
      // A refused request may carry messages per field. Only the reason has an input here, so only
      // its message is placed beside it; a missing body or another field leaves the error
      // undefined.
      if (caught instanceof HttpError) {
        const body = caught.body as { errors?: Record<string, string> } | null;
        setError(body?.errors?.reason);
      }
      // Shown for every failure, including a network error or one that concerns no field. A thrown
      // value that is not an Error is turned into text.
      notify(caught instanceof Error ? caught.message : String(caught), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the confirm
      // button disabled.
      setIsSending(false);
    }
  }

  // Cancelling or clicking outside only hides the dialog: the reason stays in state and is there
  // again at the next opening.
  return (
    <>
      <Button
        size="small"
        color={isReject ? 'warning' : 'success'}
        variant="outlined"
        onClick={() => setIsOpen(true)}
      >
        {label}
      </Button>
      <Dialog open={isOpen} onClose={() => setIsOpen(false)} fullWidth maxWidth="sm">
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>
            {isReject
              ? t`Each member is told this reason, and whom to contact, at the next sign-in.`
              : t`Each member can use every feature from the next session check.`}
          </Typography>
          {isReject ? (
            <TextField
              label={t`Reason`}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              error={error !== undefined}
              helperText={error}
              required
              fullWidth
              multiline
              margin="dense"
            />
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setIsOpen(false)}>
            <Trans>Cancel</Trans>
          </Button>
          <Button
            onClick={send}
            disabled={isSending}
            color={isReject ? 'warning' : 'success'}
            variant="contained"
          >
            {label}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * One constant element is enough, because the buttons take nothing from the list screen by props;
 * they find the selection through context.
 */
const bulkDecisions = (
  <>
    <BulkDecisionButton step="approve" />
    <BulkDecisionButton step="reject" />
  </>
);

/**
 * An absolute path, so that a row opens under members whatever resource this list is registered
 * as. The table passes the id as first argument, while SimpleList passes a record and needs a
 * small wrapper.
 */
const openMember = (id: unknown) => `/members/${String(id)}/show`;

/** The members awaiting approval, oldest first; a row opens the whole profile to decide on. */
export function ApprovalList() {
  // The small layout offers no bulk decisions, only the link to the profile. Its third text
  // prefers the note on an earlier account, then the city, then nothing.
  const isSmall = useIsSmall();
  const { t } = useLingui();
  return (
    <List
      title={t`Awaiting approval`}
      sort={{ field: 'created_at', order: 'ASC' }}
      perPage={25}
      exporter={false}
    >
      {isSmall ? (
        <SimpleList<MemberListRow>
          primaryText={fullName}
          secondaryText={(r) => `${r.matri_id} · ${r.contact}`}
          tertiaryText={(r) => r.registered_before ?? r.city ?? ''}
          linkType={(record) => openMember(record.id)}
        />
      ) : (
        <DataTable rowClick={openMember} bulkActionButtons={bulkDecisions}>
          <DataTable.Col
            source="id"
            label={t`Member id`}
            render={(r: { matri_id: string }) => r.matri_id}
          />
          <DataTable.Col source="f_name" label={t`Name`} render={fullName} />
          <DataTable.Col source="contact" label={t`Mobile`} />
          <DataTable.Col
            source="gender"
            label={t`Gender`}
            render={(r: { gender: string }) => genderName(r.gender)}
          />
          <DataTable.Col source="gotra" label={t`Gotra`} disableSort />
          <DataTable.Col source="city" label={t`City`} disableSort />
          <DataTable.Col source="created_at" label={t`Registered`} field={LocalDateField} />
          {/* What an earlier, deleted account of the same number left: its reports and blocks. */}
          <DataTable.Col source="registered_before" label={t`Earlier account`} disableSort />
        </DataTable>
      )}
    </List>
  );
}
