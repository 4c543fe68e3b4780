import { SaveOnlyToolbar } from './Actions';
import { RecordTitle, useIsSmall } from './Lists';
import {
  Create,
  DataTable,
  Edit,
  List,
  PasswordInput,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextInput,
} from 'react-admin';

const ROLE_CHOICES = [
  { id: 'owner', name: 'Owner: everything, including administrators' },
  { id: 'moderator', name: 'Moderator: members, approvals, photos' },
  { id: 'editor', name: 'Editor: content and lookup lists' },
];
const STATUS_CHOICES = [
  { id: '1', name: 'Active' },
  { id: '0', name: 'Switched off' },
];

const statusText = (r: { status: string }) => (r.status === '1' ? 'Active' : 'Switched off');

export function AdministratorList() {
  const isSmall = useIsSmall();
  return (
    <List exporter={false} sort={{ field: 'user_name', order: 'ASC' }}>
      {isSmall ? (
        <SimpleList
          primaryText={(r) => String(r.user_name)}
          secondaryText={(r) => String(r.role)}
          tertiaryText={(r) => statusText(r as { status: string })}
          linkType="edit"
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="user_name" label="User name" />
          <DataTable.Col source="role" />
          <DataTable.Col source="status" render={statusText} disableSort />
          <DataTable.Col source="created_at" label="Created" />
          <DataTable.Col source="last_sign_in_at" label="Last sign-in" />
        </DataTable>
      )}
    </List>
  );
}

export function AdministratorCreate() {
  return (
    <Create redirect="list" title="New administrator">
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput
          source="user_name"
          label="User name"
          helperText="3 to 40 lower-case letters, digits, dots, dashes or underscores"
        />
        <PasswordInput source="password" helperText="At least 12 characters" />
        <SelectInput source="role" choices={ROLE_CHOICES} />
      </SimpleForm>
    </Create>
  );
}

export function AdministratorEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title={<RecordTitle text={(r) => `Administrator ${String(r.user_name)}`} />}
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="user_name" label="User name" disabled />
        <SelectInput source="role" choices={ROLE_CHOICES} />
        <SelectInput source="status" choices={STATUS_CHOICES} />
        <PasswordInput
          source="password"
          label="New password"
          helperText="Leave empty to keep the password; at least 12 characters"
        />
      </SimpleForm>
    </Edit>
  );
}
