import { DataTable, List } from 'react-admin';

/** The members awaiting approval, oldest first; a row opens the whole profile to decide on. */
export function ApprovalList() {
  return (
    <List
      title="Awaiting approval"
      sort={{ field: 'created_at', order: 'ASC' }}
      perPage={25}
      exporter={false}
    >
      <DataTable rowClick={(id) => `/members/${String(id)}/show`} bulkActionButtons={false}>
        <DataTable.Col source="matri_id" label="Member id" disableSort />
        <DataTable.Col source="f_name" label="First name" />
        <DataTable.Col source="l_name" label="Last name" />
        <DataTable.Col source="contact" label="Mobile" />
        <DataTable.Col source="gender" />
        <DataTable.Col source="gotra" disableSort />
        <DataTable.Col source="city" disableSort />
        <DataTable.Col source="created_at" label="Registered" />
        {/* What an earlier, deleted account of the same number left: its reports and blocks. */}
        <DataTable.Col source="registered_before" label="Earlier account" disableSort />
      </DataTable>
    </List>
  );
}
