/*
 * Screens for listing, creating and editing administrator accounts with react-admin. Roles and
 * statuses are held at module level as untranslated message descriptors and turned into text while
 * a screen renders. The list shows both as words and leads to the edit form on a click. The user
 * name can be typed only in the create form; the edit form shows it disabled and offers role,
 * status and a new password instead.
 */
import { msg } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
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

import { roleName } from '../i18n/vocabulary';

// Choices are named when a form is drawn, in the language of the moment.
const ROLE_CHOICES = [
  { id: 'owner', name: msg`Owner: everything, including administrators` },
  { id: 'moderator', name: msg`Moderator: members, approvals, photos` },
  { id: 'editor', name: msg`Editor: content and lookup lists` },
];
/**
 * The ids are strings, as the status of a record is. statusText picks these entries by position,
 * so Active has to stay first.
 */
const STATUS_CHOICES = [
  { id: '1', name: msg`Active` },
  { id: '0', name: msg`Switched off` },
];
const roleChoices = () => ROLE_CHOICES.map(({ id, name }) => ({ id, name: i18n._(name) }));
const statusChoices = () => STATUS_CHOICES.map(({ id, name }) => ({ id, name: i18n._(name) }));

/**
 * Only the string '1' counts as active; a number 1 or a missing status would read as switched off.
 */
const statusText = (r: { status: string }) =>
  i18n._(r.status === '1' ? STATUS_CHOICES[0].name : STATUS_CHOICES[1].name);

/**
 * Without bulk action buttons the table has no tick boxes, so accounts are changed one at a time
 * through the edit form.
 */
export function AdministratorList() {
  const isSmall = useIsSmall();
  const { t } = useLingui();
  return (
    <List exporter={false} sort={{ field: 'user_name', order: 'ASC' }}>
      {isSmall ? (
        <SimpleList
          primaryText={(r) => String(r.user_name)}
          secondaryText={(r) => roleName(String(r.role))}
          tertiaryText={(r) => statusText(r as { status: string })}
          linkType="edit"
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="user_name" label={t`User name`} />
          <DataTable.Col
            source="role"
            label={t`Role`}
            render={(r: { role: string }) => roleName(r.role)}
          />
          <DataTable.Col source="status" label={t`Status`} render={statusText} disableSort />
          <DataTable.Col source="created_at" label={t`Created`} />
          <DataTable.Col source="last_sign_in_at" label={t`Last sign-in`} />
        </DataTable>
      )}
    </List>
  );
}

/**
 * A new account is preset to editor until another role is picked. There is no status input here,
 * so the form sends none.
 */
export function AdministratorCreate() {
  const { t } = useLingui();
  return (
    <Create redirect="list" title={t`New administrator`}>
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput
          source="user_name"
          label={t`User name`}
          helperText={t`3 to 40 lower-case letters, digits, dots, dashes or underscores`}
        />
        <PasswordInput
          source="password"
          label={t`Password`}
          helperText={t`At least 12 characters`}
        />
        <SelectInput source="role" label={t`Role`} choices={roleChoices()} />
      </SimpleForm>
    </Create>
  );
}

/**
 * Pessimistic mode waits for the service's answer before it leaves the form, so a refused save
 * keeps what was typed.
 */
export function AdministratorEdit() {
  const { t } = useLingui();
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title={
        <RecordTitle
          text={(r) => {
            // A variable gives the translated message a named placeholder, userName, where a bare
            // expression would get only a number.
            const userName = String(r.user_name);
            return t`Administrator ${userName}`;
          }}
        />
      }
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="user_name" label={t`User name`} disabled />
        <SelectInput source="role" label={t`Role`} choices={roleChoices()} />
        <SelectInput source="status" label={t`Status`} choices={statusChoices()} />
        <PasswordInput
          source="password"
          label={t`New password`}
          helperText={t`Leave empty to keep the password; at least 12 characters`}
        />
      </SimpleForm>
    </Edit>
  );
}
