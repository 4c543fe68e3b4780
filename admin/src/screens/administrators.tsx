/*
 * Screens for the administrators' accounts: a list, a create form and an edit form that exchange
 * records with the data provider through react-admin. The choice lists pair the ids sent to the
 * service with readable texts. An account is switched off through its status, and no delete is
 * offered.
 */
import { SaveOnlyToolbar } from './actions';
import {
  Create,
  DataTable,
  Edit,
  List,
  PasswordInput,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

/**
 * The ids have to match the `Role` union in the auth provider; they are plain strings here, so the
 * compiler does not check it.
 */
const ROLE_CHOICES = [
  { id: 'owner', name: 'Owner: everything, including administrators' },
  { id: 'moderator', name: 'Moderator: members, approvals, photos' },
  { id: 'editor', name: 'Editor: content and lookup lists' },
];
/**
 * Texts, not numbers: the list compares strictly with `'1'` and shows anything else as switched
 * off.
 */
const STATUS_CHOICES = [
  { id: '1', name: 'Active' },
  { id: '0', name: 'Switched off' },
];

export function AdministratorList() {
  return (
    <List exporter={false} sort={{ field: 'user_name', order: 'ASC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="user_name" label="User name" />
        <DataTable.Col source="role" />
        <DataTable.Col
          source="status"
          render={(r: { status: string }) => (r.status === '1' ? 'Active' : 'Switched off')}
          disableSort
        />
        <DataTable.Col source="created_at" label="Created" />
        <DataTable.Col source="last_sign_in_at" label="Last sign-in" />
      </DataTable>
    </List>
  );
}

export function AdministratorCreate() {
  return (
    <Create redirect="list">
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

/**
 * Pessimistic mode waits for the service's reply before leaving the form, so a refusal can still
 * be shown beside its field.
 */
export function AdministratorEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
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
