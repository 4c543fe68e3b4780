/*
 * Shows the audit log as a filterable list, newest entry first, and one entry in full. The list
 * gives who did what to which record, and a click opens the detail screen. There the stored before
 * and after values, which arrive as JSON text, are laid out for reading.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import {
  DataTable,
  FunctionField,
  List,
  Show,
  SimpleList,
  SimpleShowLayout,
  TextField,
  TextInput,
} from 'react-admin';
import { RecordTitle, useIsSmall } from './Lists';

/**
 * A function, because t translates at the moment it runs; a constant array would keep the language
 * active at load. Only the search box is always visible, the others are added from the filter
 * menu.
 */
const filters = () => [
  <TextInput key="q" source="q" label={t`Search reasons and values`} alwaysOn />,
  <TextInput key="actor" source="actor" label={t`Who`} />,
  <TextInput key="resource" source="resource" label={t`What kind`} />,
  <TextInput key="action" source="action" label={t`Action`} />,
  <TextInput key="record" source="record_id" label={t`Record`} />,
];

const pretty = (text: unknown) => {
  // An entry without a before or after value shows a dash.
  if (typeof text !== 'string') return '—';
  try {
    // Parsing and writing out again adds line breaks and an indent of two, so {"a":1} takes three
    // lines.
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // Text that is not valid JSON is shown unchanged instead of breaking the page.
    return text;
  }
};

/** Read only: there is no edit or delete for an entry. */
export function AuditList() {
  // Record id and reason can be absent from an entry, so the small layout replaces them with empty
  // text.
  const isSmall = useIsSmall();
  const { t } = useLingui();
  return (
    <List filters={filters()} sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      {isSmall ? (
        <SimpleList
          primaryText={(r) =>
            `${String(r.action)} ${String(r.resource)} ${String(r.record_id ?? '')}`
          }
          secondaryText={(r) => `${String(r.at)} · ${String(r.actor)}`}
          tertiaryText={(r) => (typeof r.reason === 'string' ? r.reason : '')}
          linkType="show"
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="at" label={t`When (UTC)`} />
          <DataTable.Col source="actor" label={t`Who`} />
          <DataTable.Col source="action" label={t`Action`} />
          <DataTable.Col source="resource" label={t`Kind`} />
          <DataTable.Col source="record_id" label={t`Record`} disableSort />
          <DataTable.Col source="reason" label={t`Reason`} disableSort />
        </DataTable>
      )}
    </List>
  );
}

/**
 * Turning the actions off removes the toolbar in which react-admin would place an edit button.
 */
export function AuditShow() {
  const { t } = useLingui();
  return (
    <Show
      actions={false}
      title={
        <RecordTitle
          text={(r) => {
            // Named variables become named placeholders in the translated title.
            const [id, action, resource] = [String(r.id), String(r.action), String(r.resource)];
            return t`Audit entry ${id}: ${action} ${resource}`;
          }}
        />
      }
    >
      <SimpleShowLayout>
        <TextField source="at" label={t`When (UTC)`} />
        <TextField source="actor" label={t`Who`} />
        <TextField source="action" label={t`Action`} />
        <TextField source="resource" label={t`Kind`} />
        <TextField source="record_id" label={t`Record`} />
        <TextField source="reason" label={t`Reason`} emptyText="—" />
        <FunctionField
          label={t`Before`}
          render={(r: { before_json?: string }) => <pre>{pretty(r.before_json)}</pre>}
        />
        <FunctionField
          label={t`After`}
          render={(r: { after_json?: string }) => <pre>{pretty(r.after_json)}</pre>}
        />
      </SimpleShowLayout>
    </Show>
  );
}
