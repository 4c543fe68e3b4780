/*
 * One list, one edit form and one create form serve several lookup tables: each component asks
 * react-admin which resource it is mounted under and adapts to that name. Cities gain a state,
 * heights gain an order number that also decides their starting sort, and other resources show
 * just a name and a status. The status travels as the strings '1' and '0' through filter, column
 * and forms alike.
 */
import { SaveOnlyToolbar } from './actions';
import {
  Create,
  DataTable,
  Edit,
  List,
  NumberInput,
  ReferenceInput,
  SelectInput,
  SimpleForm,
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

/**
 * The ids are strings because the list column compares status with '1' strictly; a number 1 would
 * be displayed as Hidden.
 */
const SHOWN_CHOICES = [
  { id: '1', name: 'Shown' },
  { id: '0', name: 'Hidden' },
];

const filters = [
  <TextInput key="q" source="q" label="Search" alwaysOn />,
  <SelectInput key="status" source="status" choices={SHOWN_CHOICES} />,
];

/** Entries are never deleted: one in use stays on the profiles that have it; hide it instead. */
export function LookupList() {
  const resource = useResourceContext();
  return (
    <List
      filters={filters}
      exporter={false}
      sort={{ field: resource === 'heights' ? 'sort_order' : 'name', order: 'ASC' }}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" />
        {resource === 'cities' ? (
          <DataTable.Col source="state_id" label="State" disableSort />
        ) : null}
        {resource === 'heights' ? <DataTable.Col source="sort_order" label="Order" /> : null}
        <DataTable.Col
          source="status"
          render={(r: { status: string }) => (r.status === '1' ? 'Shown' : 'Hidden')}
        />
      </DataTable>
    </List>
  );
}

export function LookupEdit() {
  const resource = useResourceContext();
  // Pessimistic mode waits for the server's answer before going back to the list, so a refused
  // save leaves the form open.
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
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
  // A city's state is chosen here; the edit form has no input for it.
  return (
    <Create redirect="list">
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
