import {
  Box,
  Button,
  Card,
  CardContent,
  CardMedia,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import {
  AutocompleteInput,
  DataTable,
  DateField,
  Edit,
  EditButton,
  FilterButton,
  FunctionField,
  List,
  NumberInput,
  type RaRecord,
  ReferenceInput,
  SelectInput,
  Show,
  SimpleList,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  Button as RaButton,
  useListContext,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';
import DownloadIcon from '@mui/icons-material/GetApp';
import {
  GENDERS,
  MEMBER_STATUS,
  MEMBER_TRANSITIONS,
  memberStatusName,
  type MemberAction,
} from 'qelumora-protocol';
import { memberDetail, memberListRow, type RecordOf } from 'qelumora-protocol/console';
import { query } from '../api/data_provider';
import { download } from '../api/http';
import { ActionDialogButton, SaveOnlyToolbar, type ActionField } from './Actions';
import { RecordTitle, useIsSmall } from './Lists';

/** A standing's name as the console shows it on its own: "Awaiting approval". */
export const statusLabel = (status: string) => {
  const name = memberStatusName(status);
  return name === status ? status : name.charAt(0).toUpperCase() + name.slice(1);
};
const STATUS_CHOICES = Object.values(MEMBER_STATUS).map((id) => ({ id, name: statusLabel(id) }));
const GENDER_CHOICES = GENDERS.map((g) => ({ id: g, name: g }));

type MemberRecord = RecordOf<typeof memberDetail>;

const memberFilters = [
  <TextInput key="q" source="q" label="Name, mobile or member id" alwaysOn />,
  <SelectInput key="status" source="status" choices={STATUS_CHOICES} />,
  <SelectInput key="gender" source="gender" choices={GENDER_CHOICES} />,
  <ReferenceInput key="gotra" source="gotra_id" reference="gotras">
    <AutocompleteInput label="Gotra" optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="state" source="state_id" reference="states">
    <AutocompleteInput label="State" optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="city" source="dist_id" reference="cities">
    <AutocompleteInput label="City" optionText="name" />
  </ReferenceInput>,
];

export const statusText = (record: { status?: string }) =>
  record.status === undefined ? undefined : statusLabel(record.status);

/**
 * Export: the service streams every member the filters select, in the list's order, as CSV (the
 * list's own exporter would read at most a few pages). A download cut off is said to be so.
 */
function MembersExportButton() {
  const { filterValues, sort, total } = useListContext();
  const notify = useNotify();
  const [isExporting, setIsExporting] = useState(false);
  async function exportMembers() {
    setIsExporting(true);
    try {
      const { blob, fileName } = await download(
        `/members/export${query({ ...filterValues, _sort: sort.field, _order: sort.order })}`,
      );
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = fileName;
      link.click();
      // The browser has taken the file by then.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    } catch (error) {
      const reason = error instanceof Error ? ` (${error.message})` : '';
      notify(`The export stopped before the end, so no file was saved${reason}.`, {
        type: 'error',
      });
    } finally {
      setIsExporting(false);
    }
  }
  return (
    <RaButton label="Export" onClick={exportMembers} disabled={isExporting || total === 0}>
      <DownloadIcon />
    </RaButton>
  );
}

function MemberListActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <MembersExportButton />
    </TopToolbar>
  );
}

/** A row of the members' list (and of the approvals'). */
export type MemberListRow = RecordOf<typeof memberListRow> & RaRecord;

export const fullName = (r: { f_name: string; l_name: string | null }) =>
  `${r.f_name} ${r.l_name ?? ''}`.trim();

/**
 * No bulk actions: a member leaves only by erasure, typed out on the member's own page. The
 * member id sorts by the number it is made from.
 */
export function MemberList() {
  const isSmall = useIsSmall();
  return (
    <List
      filters={memberFilters}
      actions={<MemberListActions />}
      sort={{ field: 'created_at', order: 'DESC' }}
      perPage={25}
    >
      {isSmall ? (
        <SimpleList<MemberListRow>
          primaryText={fullName}
          secondaryText={(r) => `${r.matri_id} · ${r.contact}`}
          tertiaryText={statusText}
          linkType="show"
        />
      ) : (
        <DataTable rowClick="show" bulkActionButtons={false}>
          <DataTable.Col source="id" label="Member id" render={(r: MemberRecord) => r.matri_id} />
          <DataTable.Col source="f_name" label="Name" render={fullName} />
          <DataTable.Col source="contact" label="Mobile" />
          <DataTable.Col source="gender" />
          <DataTable.Col source="gotra" disableSort />
          <DataTable.Col source="state" disableSort />
          <DataTable.Col source="city" disableSort />
          <DataTable.Col source="status" render={statusText} />
          <DataTable.Col source="created_at" label="Registered" field={DateField} />
        </DataTable>
      )}
    </List>
  );
}

function PasswordResetButton() {
  const record = useRecordContext<MemberRecord>();
  const [password, setPassword] = useState<string | null>(null);
  if (!record) return null;
  return (
    <>
      <ActionDialogButton
        label="Reset password"
        title={`Reset the password of ${record.f_name}`}
        path={`/members/${record.id}/reset-password`}
        fields={[{ name: 'reason', label: 'Reason (optional)' }]}
        explanation="The member is signed out everywhere. The new password is shown once: give it to the member."
        onDone={(reply) => setPassword(String(reply.password))}
      />
      <Dialog open={password !== null} onClose={() => setPassword(null)}>
        <DialogTitle>One-time password</DialogTitle>
        <DialogContent>
          <Typography>Give this password to the member. It is not shown again.</Typography>
          <Typography
            variant="h5"
            sx={{ fontFamily: 'monospace', mt: 2 }}
            aria-label="New password"
          >
            {password}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPassword(null)}>I have noted it</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

const REASON: ActionField[] = [{ name: 'reason', label: 'Reason', required: true }];

/** The changes of a member's standing, each offered while the member is in a standing it moves from. */
const STANDING_ACTIONS: Array<{
  label: string;
  /** The change of standing; also its address after the member's own. */
  action: MemberAction;
  fields: ActionField[];
  color: 'success' | 'warning';
  explanation?: string;
}> = [
  {
    label: 'Approve',
    action: 'approve',
    fields: [],
    color: 'success',
    explanation: 'The member can use every feature from the next session check.',
  },
  {
    label: 'Reject',
    action: 'reject',
    fields: REASON,
    color: 'warning',
    explanation: 'The member is told this reason, and whom to contact, at the next sign-in.',
  },
  {
    label: 'Suspend',
    action: 'suspend',
    fields: REASON,
    color: 'warning',
    explanation:
      'Ends every session of the member, hides them from every list and profile view, and refuses sign-in with this reason.',
  },
  {
    label: 'Reinstate',
    action: 'reinstate',
    fields: [{ name: 'reason', label: 'Note (optional)' }],
    color: 'success',
  },
];

const movesFrom = (action: MemberAction, status: string) =>
  (MEMBER_TRANSITIONS[action].from as readonly string[]).includes(status);

function MemberActions() {
  const record = useRecordContext<MemberRecord>();
  const redirect = useRedirect();
  const notify = useNotify();
  if (!record) return null;
  const base = `/members/${record.id}`;
  return (
    <TopToolbar sx={{ gap: 1 }}>
      {STANDING_ACTIONS.filter((action) => movesFrom(action.action, record.status)).map(
        (action) => (
          <ActionDialogButton
            key={action.label}
            label={action.label}
            title={`${action.label} ${record.f_name}`}
            path={`${base}/${action.action}`}
            fields={action.fields}
            color={action.color}
            explanation={action.explanation}
          />
        ),
      )}
      <PasswordResetButton />
      <EditButton />
      <ActionDialogButton
        label="Erase"
        title={`Erase ${record.f_name} ${record.l_name ?? ''}`}
        path={`${base}/erase`}
        color="error"
        fields={[
          { name: 'confirmation', label: `Type ${record.matri_id} to confirm`, required: true },
          { name: 'reason', label: 'Reason', required: true },
        ]}
        explanation="Removes the profile, photos, sessions, visits and shortlists for good."
        onDone={() => {
          notify('The member has been erased.', { type: 'success' });
          redirect('list', 'members');
        }}
      />
    </TopToolbar>
  );
}

function Photos() {
  const record = useRecordContext<MemberRecord>();
  if (!record?.photos) return null;
  if (record.photos.length === 0) return <Typography>No photos.</Typography>;
  return (
    <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap' }} useFlexGap>
      {record.photos.map((photo) => (
        <Card key={photo.key} sx={{ width: 200 }}>
          <CardMedia
            component="img"
            image={photo.url ?? undefined}
            alt={photo.kind}
            sx={{ height: 200, objectFit: 'contain', background: '#eee' }}
          />
          <CardContent>
            <Typography variant="body2">{photo.kind}</Typography>
            <ActionDialogButton
              label="Remove photo"
              title={`Remove this ${photo.kind.toLowerCase()}`}
              path={`/members/${record.id}/remove-photo`}
              fields={REASON}
              color="error"
              explanation="The member sees it gone at once."
              extraBody={{ photo: photo.key }}
            />
          </CardContent>
        </Card>
      ))}
    </Stack>
  );
}

/** The profile as the app shows it, in the app's own labels. */
const PROFILE_FIELDS: Array<[string, string]> = [
  ['matri_id', 'Member id'],
  ['contact', 'Mobile'],
  ['gender', 'Gender'],
  ['father_name', 'Father name'],
  ['Gotra', 'Gotra'],
  ['StateName', 'State'],
  ['CityName', 'City'],
  ['address', 'Address'],
  ['age', 'Age'],
  ['dob', 'Date of birth'],
  ['Height', 'Height'],
  ['weight', 'Weight'],
  ['Education', 'Education'],
  ['BusinessName', 'Occupation'],
  ['income', 'Income'],
  ['maritialname', 'Marital status'],
  ['complexion', 'Complexion'],
  ['body_type', 'Body type'],
  ['blood_group', 'Blood group'],
  ['rashi', 'Rashi'],
  ['nakshatra', 'Nakshatra'],
  ['manglik', 'Manglik'],
  ['place_birth', 'Place of birth'],
  ['dot', 'Time of birth'],
  ['email', 'E-mail'],
  ['aadhar_no', 'Aadhaar number'],
  ['date', 'Registered on'],
  ['last_login', 'Last sign-in'],
];

export function MemberShow() {
  return (
    <Show
      actions={<MemberActions />}
      title={<RecordTitle<MemberRecord> text={(r) => `${fullName(r)} (${r.matri_id})`} />}
    >
      <SimpleShowLayout>
        <FunctionField label="Name" render={(r: MemberRecord) => `${r.f_name} ${r.l_name ?? ''}`} />
        <FunctionField label="Status" render={(r: MemberRecord) => statusText(r)} />
        <FunctionField
          label="Reason given"
          render={(r: MemberRecord & { standing_by?: string; standing_at?: string }) =>
            r.standing_reason
              ? `${r.standing_reason} (${r.standing_by ?? ''}, ${r.standing_at ?? ''})`
              : '—'
          }
        />
        <TextField source="registered_before" label="Earlier account" emptyText="—" />
        <Box>
          <Typography variant="h6">Photos</Typography>
          <Photos />
        </Box>
        {PROFILE_FIELDS.map(([source, label]) => (
          <TextField key={source} source={source} label={label} emptyText="—" />
        ))}
        <TextField source="profile" label="About" emptyText="—" />
        <DateField source="created_at" label="Created" showTime />
      </SimpleShowLayout>
    </Show>
  );
}

/** Fields side by side on a wide window, one under another on a phone. */
function FieldRow({ children }: { children: ReactNode }) {
  return (
    <Stack
      direction={{ xs: 'column', md: 'row' }}
      spacing={{ xs: 0, md: 2 }}
      sx={{ width: '100%' }}
    >
      {children}
    </Stack>
  );
}

export function MemberEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="show"
      title={<RecordTitle<MemberRecord> text={(r) => `Edit ${fullName(r)}`} />}
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <FieldRow>
          <TextInput source="f_name" label="First name" />
          <TextInput source="l_name" label="Last name" />
          <SelectInput source="gender" choices={GENDER_CHOICES} />
        </FieldRow>
        <FieldRow>
          <TextInput source="contact" label="Mobile" />
          <TextInput source="alt_contact" label="Other number" />
          <TextInput source="email" label="E-mail" />
        </FieldRow>
        <TextInput source="father_name" label="Father name" />
        <TextInput source="address" multiline fullWidth />
        <FieldRow>
          <ReferenceInput source="gotra_id" reference="gotras">
            <AutocompleteInput label="Gotra" optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="state_id" reference="states">
            <AutocompleteInput label="State" optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="dist_id" reference="cities">
            <AutocompleteInput label="City" optionText="name" />
          </ReferenceInput>
        </FieldRow>
        <FieldRow>
          <NumberInput source="age" />
          <TextInput source="dob" label="Date of birth" />
          <ReferenceInput source="height_id" reference="heights">
            <SelectInput label="Height" optionText="name" />
          </ReferenceInput>
          <TextInput source="weight" />
        </FieldRow>
        <FieldRow>
          <ReferenceInput source="e_id" reference="educations">
            <SelectInput label="Education" optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="b_id" reference="occupations">
            <SelectInput label="Occupation" optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="marid_status" reference="marital-statuses">
            <SelectInput label="Marital status" optionText="name" />
          </ReferenceInput>
          <TextInput source="income" />
        </FieldRow>
        <FieldRow>
          <TextInput source="rashi" />
          <TextInput source="nakshatra" />
          <SelectInput
            source="manglik"
            choices={[
              { id: 'Yes', name: 'Yes' },
              { id: 'No', name: 'No' },
            ]}
          />
          <TextInput source="place_birth" label="Place of birth" />
        </FieldRow>
        <FieldRow>
          <TextInput source="complexion" />
          <TextInput source="body_type" label="Body type" />
          <TextInput source="blood_group" label="Blood group" />
          <TextInput source="dot" label="Time of birth" />
        </FieldRow>
        <FieldRow>
          <TextInput source="pincode" />
          <TextInput source="aadhar_no" label="Aadhaar number" />
          <TextInput source="member_type" label="Member type" />
          <TextInput source="home_type" label="Home" />
        </FieldRow>
        <Typography variant="h6">Family</Typography>
        <FieldRow>
          <TextInput source="brother" label="Brothers" />
          <TextInput source="mbrother" label="Married brothers" />
          <TextInput source="nmbrother" label="Unmarried brothers" />
          <TextInput source="tsister" label="Sisters" />
          <TextInput source="msister" label="Married sisters" />
          <TextInput source="nmsister" label="Unmarried sisters" />
        </FieldRow>
        <FieldRow>
          <TextInput source="fahetr_bussiness" label="Father's occupation" />
          <TextInput source="family_status" label="Family status" />
        </FieldRow>
        <Typography variant="h6">Contact person</Typography>
        <FieldRow>
          <TextInput source="c_p_name" label="Name" />
          <TextInput source="relation_c_p" label="Relation" />
          <TextInput source="mobile_c_p" label="Mobile" />
          <TextInput source="email_c_p" label="E-mail" />
          <TextInput source="time_to_call" label="Time to call" />
        </FieldRow>
        <TextInput source="profile" label="About" multiline fullWidth />
        <TextInput source="remark" multiline fullWidth />
      </SimpleForm>
    </Edit>
  );
}
