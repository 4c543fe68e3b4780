import { Button } from '@mui/material';
import {
  DataTable,
  DateField,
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
import { RecordTitle, useIsSmall } from './Lists';
import { MEMBER_TRANSITIONS } from 'qelumora-protocol';
import { type RecordOf, reportRecord } from 'qelumora-protocol/console';

// Members' reports about other members: a queue, open ones first by default. A moderator
// dismisses a report, suspends the reported member from it, or removes a photo on the member's
// page and then marks the report as acted on. The reporter is never told which.

type ReportRecord = RecordOf<typeof reportRecord>;

const STATUS_CHOICES = [
  { id: 'open', name: 'Open' },
  { id: 'dismissed', name: 'Dismissed' },
  { id: 'actioned', name: 'Acted on' },
];

const filters = [
  <SelectInput key="status" source="status" label="State" choices={STATUS_CHOICES} alwaysOn />,
];

const stateName = (r: { status: string }) =>
  STATUS_CHOICES.find((choice) => choice.id === r.status)?.name ?? r.status;

export function ReportList() {
  const isSmall = useIsSmall();
  return (
    <List
      title="Reports"
      filters={filters}
      filterDefaultValues={{ status: 'open' }}
      sort={{ field: 'created_at', order: 'DESC' }}
      exporter={false}
    >
      {isSmall ? (
        <SimpleList
          primaryText={(r) => `${String(r.reported_name)} (${String(r.reported_matri_id)})`}
          secondaryText={(r) => String(r.reason)}
          tertiaryText={(r) => stateName(r as ReportRecord)}
          linkType="show"
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="created_at" label="Reported (UTC)" />
          <DataTable.Col source="reason" />
          <DataTable.Col source="reported_name" label="Reported member" disableSort />
          <DataTable.Col source="reported_matri_id" label="Member id" disableSort />
          <DataTable.Col source="reporter_name" label="Reported by" disableSort />
          <DataTable.Col source="status" label="State" render={stateName} />
        </DataTable>
      )}
    </List>
  );
}

function ReportActions() {
  const record = useRecordContext<ReportRecord>();
  const redirect = useRedirect();
  if (!record) return null;
  const base = `/reports/${record.id}`;
  const reason = [{ name: 'reason', label: 'Reason', required: true }];
  return (
    <TopToolbar sx={{ gap: 1 }}>
      <Button
        variant="outlined"
        size="small"
        onClick={() => redirect(`/members/${record.reported_id}/show`)}
      >
        Open member
      </Button>
      {record.status === 'open' ? (
        <>
          <ActionDialogButton
            label="Dismiss"
            title="Dismiss this report"
            path={`${base}/dismiss`}
            fields={[{ name: 'reason', label: 'Note (optional)' }]}
            explanation="Nothing happens to the member; the reporter may report them again."
          />
          {(MEMBER_TRANSITIONS.suspend.from as readonly string[]).includes(
            record.reported_status,
          ) ? (
            <ActionDialogButton
              label="Suspend member"
              title={`Suspend ${record.reported_name}`}
              path={`${base}/suspend`}
              fields={reason}
              color="error"
              explanation="The member is signed out, hidden everywhere and refused at sign-in with this reason."
            />
          ) : null}
          <ActionDialogButton
            label="Mark as acted on"
            title="Mark this report as acted on"
            path={`${base}/resolve`}
            fields={reason}
            color="warning"
            explanation="For a photo removed on the member's page (Open member, then the photo's Remove)."
          />
        </>
      ) : null}
    </TopToolbar>
  );
}

export function ReportShow() {
  return (
    <Show
      actions={<ReportActions />}
      title={<RecordTitle<ReportRecord> text={(r) => `Report about ${r.reported_name}`} />}
    >
      <SimpleShowLayout>
        <TextField source="reason" />
        <TextField source="details" emptyText="—" />
        <FunctionField
          label="Reported member"
          render={(r: ReportRecord & { reported_matri_id: string }) =>
            `${r.reported_name} (${r.reported_matri_id})`
          }
        />
        <FunctionField
          label="Reported by"
          render={(r: { reporter_name: string; reporter_matri_id: string }) =>
            `${r.reporter_name} (${r.reporter_matri_id})`
          }
        />
        <FunctionField label="State" render={stateName} />
        <DateField source="created_at" label="Reported" showTime />
        <TextField source="resolved_at" label="Settled" emptyText="—" />
      </SimpleShowLayout>
    </Show>
  );
}
