/*
 * Lists reports and shows one in full, with the actions that settle it. The list and the detail
 * page share the same helpers for turning a stored status or reason into text, so both word them
 * alike. Opening a row leads to the detail page, whose toolbar and fields read the loaded record
 * from react-admin's context. The toolbar offers its decisions according to the report's status
 * and the reported member's status.
 */
import { msg, t } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';
import { Box, Button, Typography } from '@mui/material';
import {
  DataTable,
  FunctionField,
  List,
  SelectInput,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useRedirect,
} from 'react-admin';
import { ActionDialogButton } from './Actions';
import { LocalDateField, RecordTitle, useIsSmall } from './Lists';
import { MEMBER_TRANSITIONS } from 'qelumora-protocol';
import { reportReasonName } from '../i18n/vocabulary';
import { type RecordOf, reportRecord } from 'qelumora-protocol/console';

// Members' reports about other members: a queue, open ones first by default. A moderator
// dismisses a report, suspends the reported member from it, or removes a photo on the member's
// page and then marks the report as acted on. The reporter is never told which.

type ReportRecord = RecordOf<typeof reportRecord>;

/**
 * The ids are the values compared with a record's status and sent as the filter; only the names
 * are translated. msg merely describes a text, so this constant can be built at load time, before
 * a language is chosen.
 */
const STATUS_CHOICES = [
  { id: 'open', name: msg`Open` },
  { id: 'dismissed', name: msg`Dismissed` },
  { id: 'actioned', name: msg`Acted on` },
];
/**
 * A function rather than a constant, so each call looks the names up in the language active at
 * that moment.
 */
const statusChoices = () => STATUS_CHOICES.map(({ id, name }) => ({ id, name: i18n._(name) }));

/**
 * Called on each render of the list, for the same reason. The t here is the global macro, since
 * this is no component and cannot use the hook.
 */
const filters = () => [
  <SelectInput key="status" source="status" label={t`State`} choices={statusChoices()} alwaysOn />,
];

/**
 * A status without a choice is shown as it is stored: "actioned" gives "Acted on", while an
 * unlisted "archived" would give "archived" instead of an empty cell.
 */
const stateName = (r: { status: string }) => {
  const choice = STATUS_CHOICES.find(({ id }) => id === r.status);
  return choice ? i18n._(choice.name) : r.status;
};
const reasonText = (r: { reason: string }) => reportReasonName(r.reason);

export function ReportList() {
  // A small screen gets a three-text list in place of the six-column table; in both, a row opens
  // the detail page.
  const isSmall = useIsSmall();
  const { t } = useLingui();
  return (
    <List
      title={t`Reports`}
      filters={filters()}
      filterDefaultValues={{ status: 'open' }}
      sort={{ field: 'created_at', order: 'DESC' }}
      exporter={false}
    >
      {isSmall ? (
        <SimpleList
          primaryText={(r) => `${String(r.reported_name)} (${String(r.reported_matri_id)})`}
          secondaryText={(r) => reportReasonName(String(r.reason))}
          tertiaryText={(r) => stateName(r as ReportRecord)}
          linkType="show"
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="created_at" label={t`Reported (UTC)`} />
          <DataTable.Col source="reason" label={t`Reason`} render={reasonText} />
          <DataTable.Col source="reported_name" label={t`Reported member`} disableSort />
          <DataTable.Col source="reported_matri_id" label={t`Member id`} disableSort />
          <DataTable.Col source="reporter_name" label={t`Reported by`} disableSort />
          <DataTable.Col source="status" label={t`State`} render={stateName} />
        </DataTable>
      )}
    </List>
  );
}

function ReportActions() {
  const record = useRecordContext<ReportRecord>();
  const redirect = useRedirect();
  const { t } = useLingui();
  // No record is there while the report loads. The hooks stay above this return, because React
  // needs them called in the same order on every render.
  if (!record) return null;
  // Each decision adds its own ending: report 12 is dismissed through /reports/12/dismiss.
  const base = `/reports/${record.id}`;
  // Shared by suspending and marking as acted on, which both require a reason; dismissing declares
  // its own optional note under the same field name.
  const reason = [{ name: 'reason', label: t`Reason`, required: true }];
  // A plain variable gives the translated text a named placeholder, {reportedName}; a property
  // access inside the template would give a numbered one.
  const reportedName = record.reported_name;
  // Opening the member is offered for every loaded report, the decisions only while its status is
  // "open". Suspending also needs the member's present status to be one that the protocol's
  // suspend transition starts from. The cast to string[] lets includes accept any status string.
  return (
    <TopToolbar sx={{ gap: 1 }}>
      <Button
        variant="outlined"
        size="small"
        onClick={() => redirect(`/members/${record.reported_id}/show`)}
      >
        <Trans>Open member</Trans>
      </Button>
      {record.status === 'open' ? (
        <>
          <ActionDialogButton
            label={t`Dismiss`}
            title={t`Dismiss this report`}
            path={`${base}/dismiss`}
            fields={[{ name: 'reason', label: t`Note (optional)` }]}
            explanation={t`Nothing happens to the member; the reporter may report them again.`}
          />
          {(MEMBER_TRANSITIONS.suspend.from as readonly string[]).includes(
            record.reported_status,
          ) ? (
            <ActionDialogButton
              label={t`Suspend member`}
              title={t`Suspend ${reportedName}`}
              path={`${base}/suspend`}
              fields={reason}
              color="error"
              explanation={t`The member is signed out, hidden everywhere and refused at sign-in with this reason.`}
            />
          ) : null}
          <ActionDialogButton
            label={t`Mark as acted on`}
            title={t`Mark this report as acted on`}
            path={`${base}/resolve`}
            fields={reason}
            color="warning"
            explanation={t`For a photo removed on the member's page (Open member, then the photo's Remove).`}
          />
        </>
      ) : null}
    </TopToolbar>
  );
}

export function ReportShow() {
  const { t } = useLingui();
  return (
    <Show
      actions={<ReportActions />}
      title={
        <RecordTitle<ReportRecord>
          text={(r) => {
            // Named for the placeholder, as in the toolbar.
            const reportedName = r.reported_name;
            return t`Report about ${reportedName}`;
          }}
        />
      }
    >
      <SimpleShowLayout>
        <FunctionField label={t`Reason`} render={reasonText} />
        <TextField source="details" label={t`Details`} emptyText="—" />
        <FunctionField
          label={t`Reported member`}
          render={(r: ReportRecord & { reported_matri_id: string }) =>
            `${r.reported_name} (${r.reported_matri_id})`
          }
        />
        <FunctionField
          label={t`Reported by`}
          render={(r: { reporter_name: string; reporter_matri_id: string }) =>
            `${r.reporter_name} (${r.reporter_matri_id})`
          }
        />
        <FunctionField label={t`State`} render={stateName} />
        <LocalDateField source="created_at" label={t`Reported`} showTime />
        <TextField source="resolved_at" label={t`Settled`} emptyText="—" />
        <FunctionField
          label={t`The reported message, with the ten before it`}
          render={(r: ReportRecord) => <MessageContext report={r} />}
        />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * A reported message as it was kept when reported, with the ten before it: who wrote each and
 * when, the reported one marked. Nothing else of the conversation reaches the console.
 */
function MessageContext({ report }: { report: ReportRecord }) {
  const { t } = useLingui();
  // Undefined means the report carries no messages, shown as a dash; an empty array would pass and
  // draw an empty list.
  if (report.context === undefined) return <Typography variant="body2">—</Typography>;
  return (
    <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {report.context.map((message) => {
        // The mark is the text "Yes", not a boolean, so it is compared exactly; a mere truth test
        // would accept any non-empty text.
        const isReported = message.reported === 'Yes';
        // The sender's id is made a number because === never equates text with a number: "57"
        // would not match 57. Every sender other than the reported member is given the reporter's
        // name, which holds only while the messages come from these two people.
        const who =
          Number(message.sender_id) === report.reported_id
            ? report.reported_name
            : report.reporter_name;
        return (
          <Box
            component="li"
            key={message.message_id}
            sx={{
              mb: 1,
              p: 1,
              borderLeft: 4,
              borderColor: isReported ? 'error.main' : 'divider',
              bgcolor: isReported ? '#fdecea' : 'transparent',
            }}
          >
            <Typography variant="caption" component="div">
              {who} · {message.sent_at}
              {isReported ? ` · ${t`Reported message`}` : ''}
            </Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {message.text}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
