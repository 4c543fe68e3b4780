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

export const LOOKUP_TITLES: Record<string, string> = {
  gotras: 'Gotras',
  states: 'States',
  cities: 'Cities',
  educations: 'Educations',
  occupations: 'Occupations',
  'marital-statuses': 'Marital statuses',
  heights: 'Heights',
};

const SHOWN_CHOICES = [
  { id: '1', name: 'Shown' },
  { id: '0', name: 'Hidden' },
];

const filters = [
  <TextInput key="q" source="q" label="Search" alwaysOn />,
  <SelectInput key="status" source="status" choices={SHOWN_CHOICES} />,
];
// Cities belong to a state: the list names it and can show one state's cities.
const cityFilters = [
  ...filters,
  <ReferenceInput key="state" source="state_id" reference="states" alwaysOn>
    <AutocompleteInput label="State" optionText="name" />
  </ReferenceInput>,
];

const shownText = (r: { status: string }) => (r.status === '1' ? 'Shown' : 'Hidden');

/** Entries are never deleted: one in use stays on the profiles that have it; hide it instead. */
export function LookupList() {
  const resource = useResourceContext();
  const isSmall = useIsSmall();
  const isCities = resource === 'cities';
  const stateName = (
    <ReferenceField source="state_id" reference="states" link={false}>
      <TextField source="name" />
    </ReferenceField>
  );
  return (
    <List
      filters={isCities ? cityFilters : filters}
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
          <DataTable.Col source="name" />
          {isCities ? (
            <DataTable.Col source="state_id" label="State" disableSort>
              {stateName}
            </DataTable.Col>
          ) : null}
          {resource === 'heights' ? <DataTable.Col source="sort_order" label="Order" /> : null}
          <DataTable.Col source="status" render={shownText} />
        </DataTable>
      )}
    </List>
  );
}

export function LookupEdit() {
  const resource = useResourceContext();
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      actions={false}
      title={<RecordTitle text={(r) => `${LOOKUP_TITLES[resource ?? '']}: ${String(r.name)}`} />}
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="name" label="Name" />
        <SelectInput source="status" choices={SHOWN_CHOICES} label="Shown to members" />
        {resource === 'heights' ? (
          <NumberInput source="sort_order" label="Order (shortest first)" />
        ) : null}
      </SimpleForm>
    </Edit>
  );
}

export function LookupCreate() {
  const resource = useResourceContext();
  return (
    <Create redirect="list" title={`${LOOKUP_TITLES[resource ?? '']}: new entry`}>
      <SimpleForm defaultValues={{ status: '1' }}>
        <TextInput source="name" label="Name" />
        {resource === 'cities' ? (
          <ReferenceInput source="state_id" reference="states">
            <SelectInput label="State" optionText="name" />
          </ReferenceInput>
        ) : null}
        {resource === 'heights' ? (
          <NumberInput source="sort_order" label="Order (shortest first)" />
        ) : null}
        <SelectInput source="status" choices={SHOWN_CHOICES} label="Shown to members" />
      </SimpleForm>
    </Create>
  );
}
