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

const filters = [
  <TextInput key="q" source="q" label="Search reasons and values" alwaysOn />,
  <TextInput key="actor" source="actor" label="Who" />,
  <TextInput key="resource" source="resource" label="What kind" />,
  <TextInput key="action" source="action" label="Action" />,
  <TextInput key="record" source="record_id" label="Record" />,
];

const pretty = (text: unknown) => {
  if (typeof text !== 'string') return '—';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
};

/** Read only: there is no edit or delete for an entry. */
export function AuditList() {
  const isSmall = useIsSmall();
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} exporter={false}>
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
          <DataTable.Col source="at" label="When (UTC)" />
          <DataTable.Col source="actor" label="Who" />
          <DataTable.Col source="action" />
          <DataTable.Col source="resource" label="Kind" />
          <DataTable.Col source="record_id" label="Record" disableSort />
          <DataTable.Col source="reason" disableSort />
        </DataTable>
      )}
    </List>
  );
}

export function AuditShow() {
  return (
    <Show
      actions={false}
      title={
        <RecordTitle
          text={(r) => `Audit entry ${String(r.id)}: ${String(r.action)} ${String(r.resource)}`}
        />
      }
    >
      <SimpleShowLayout>
        <TextField source="at" label="When (UTC)" />
        <TextField source="actor" label="Who" />
        <TextField source="action" />
        <TextField source="resource" label="Kind" />
        <TextField source="record_id" label="Record" />
        <TextField source="reason" emptyText="—" />
        <FunctionField
          label="Before"
          render={(r: { before_json?: string }) => <pre>{pretty(r.before_json)}</pre>}
        />
        <FunctionField
          label="After"
          render={(r: { after_json?: string }) => <pre>{pretty(r.after_json)}</pre>}
        />
      </SimpleShowLayout>
    </Show>
  );
}
