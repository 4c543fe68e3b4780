/*
 * Builds the list, edit and create screens that the lookup resources share. Each screen reads the
 * resource's name from react-admin's context and adds the parts only some resources need: a state
 * for cities, a sort order for heights. Texts made with `t` sit in functions or components that
 * run at drawing time, while the titles are `msg` descriptors translated on use, so both follow
 * the language of the moment.
 */
import { msg, t } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { SaveOnlyToolbar } from './Actions';
import { RecordTitle, useIsSmall } from './Lists';
import {
  AutocompleteInput,
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  useResourceContext,
} from 'react-admin';

export const LOOKUP_TITLES: Record<string, MessageDescriptor> = {
  gotras: msg`Gotras`,
  states: msg`States`,
  cities: msg`Cities`,
  educations: msg`Educations`,
  occupations: msg`Occupations`,
  'marital-statuses': msg`Marital statuses`,
  heights: msg`Heights`,
};
/**
 * A missing or unlisted resource gives an empty title, not an error; 'heights' gives the
 * translated "Heights".
 */
const lookupTitle = (resource: string | undefined) => {
  const title = LOOKUP_TITLES[resource ?? ''];
  return title ? i18n._(title) : '';
};

/**
 * The ids are strings because `shownText` compares `status` strictly with '1' and the create form
 * defaults to that string; a numeric 1 would read as hidden.
 */
const shownChoices = () => [
  { id: '1', name: t`Shown` },
  { id: '0', name: t`Hidden` },
];

const filters = () => [
  <TextInput key="q" source="q" label={t`Search`} alwaysOn />,
  <SelectInput key="status" source="status" label={t`Status`} choices={shownChoices()} />,
];
// Cities belong to a state: the list names it and can show one state's cities.
const cityFilters = () => [
  ...filters(),
  <ReferenceInput key="state" source="state_id" reference="states" label={t`State`} alwaysOn>
    <AutocompleteInput label={t`State`} optionText="name" />
  </ReferenceInput>,
];

const shownText = (r: { status: string }) => (r.status === '1' ? t`Shown` : t`Hidden`);

/** Entries are never deleted: one in use stays on the profiles that have it; hide it instead. */
export function LookupList() {
  const resource = useResourceContext();
  const isSmall = useIsSmall();
  // Decides three things together: the state filter, the second line on a phone and the state
  // column in the table.
  const isCities = resource === 'cities';
  const { t } = useLingui();
  // One element serves both layouts. Its link is off so that a click on the state's name opens the
  // city's row, not the state's record.
  const stateName = (
    <ReferenceField source="state_id" reference="states" link={false}>
      <TextField source="name" />
    </ReferenceField>
  );
  // Heights open in `sort_order` because names sort as text, which would put 5'10 before 5'2; the
  // other resources open by name.
  return (
    <List
      filters={isCities ? cityFilters() : filters()}
      exporter={false}
      sort={{ field: resource === 'heights' ? 'sort_order' : 'name', order: 'ASC' }}
    >
      {isSmall ? (
        <SimpleList
          primaryText={(r) => String(r.name)}
          secondaryText={isCities ? stateName : undefined}
          tertiaryText={(r) => shownText(r as { status: string })}
          linkType="edit"
        />
      ) : (
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col source="name" label={t`Name`} />
          {isCities ? (
            <DataTable.Col source="state_id" label={t`State`} disableSort>
              {stateName}
            </DataTable.Col>
          ) : null}
          {resource === 'heights' ? <DataTable.Col source="sort_order" label={t`Order`} /> : null}
          <DataTable.Col source="name_hi" label={t`Name in Hindi`} disableSort />
          <DataTable.Col source="status" label={t`Status`} render={shownText} />
        </DataTable>
      )}
    </List>
  );
}

/**
 * The pessimistic mode waits for the service's answer before going back to the list. A city's
 * state has no input here; the create form is where it is chosen.
 */
export function LookupEdit() {
  const resource = useResourceContext();
  const { t } = useLingui();
  const title = lookupTitle(resource);
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      actions={false}
      title={
        <RecordTitle
          text={(r) => {
            // A plain variable gives the message a named placeholder, `{title}: {name}`. Writing
            // `r.name` inside the template would number the placeholder and so change the
            // message's id in the catalogues.
            const name = String(r.name);
            return t`${title}: ${name}`;
          }}
        />
      }
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="name" label={t`Name`} />
        <TextInput source="name_hi" label={t`Name in Hindi`} />
        <SelectInput source="status" choices={shownChoices()} label={t`Shown to members`} />
        {resource === 'heights' ? (
          <NumberInput source="sort_order" label={t`Order (shortest first)`} />
        ) : null}
      </SimpleForm>
    </Edit>
  );
}

/**
 * A new entry starts with status '1', so it is shown unless Hidden is picked before saving.
 */
export function LookupCreate() {
  const resource = useResourceContext();
  const { t } = useLingui();
  const title = lookupTitle(resource);
  return (
    <Create redirect="list" title={t`${title}: new entry`}>
      <SimpleForm defaultValues={{ status: '1' }}>
        <TextInput source="name" label={t`Name`} />
        <TextInput source="name_hi" label={t`Name in Hindi`} />
        {resource === 'cities' ? (
          <ReferenceInput source="state_id" reference="states">
            <SelectInput label={t`State`} optionText="name" />
          </ReferenceInput>
        ) : null}
        {resource === 'heights' ? (
          <NumberInput source="sort_order" label={t`Order (shortest first)`} />
        ) : null}
        <SelectInput source="status" choices={shownChoices()} label={t`Shown to members`} />
      </SimpleForm>
    </Create>
  );
}
