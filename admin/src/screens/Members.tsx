/*
 * Provides the console's list, profile and edit screens for members. The list feeds its filters
 * and sort to a CSV export and opens a member's profile, whose toolbar offers the changes allowed
 * from the member's present standing, a password reset, editing and erasure. Those actions, and
 * the removal of a photo, go through `ActionDialogButton` with a path under `/members/<id>`.
 * Buttons and titles take the member from react-admin's record context, so they draw nothing until
 * the record is there. Texts held in module constants are descriptors or functions, translated
 * when a screen is drawn.
 */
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
import { msg, t } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';
import { type ReactNode, useState } from 'react';
import {
  AutocompleteInput,
  DataTable,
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
import { GENDERS, MEMBER_STATUS, MEMBER_TRANSITIONS, type MemberAction } from 'qelumora-protocol';
import { query } from '../api/data_provider';
import { download } from '../api/http';
import { genderName, memberStatusLabel } from '../i18n/vocabulary';
import { ActionDialogButton, SaveOnlyToolbar, type ActionField } from './Actions';
import { LocalDateField, RecordTitle, useIsSmall } from './Lists';
import { memberDetail, memberListRow, type RecordOf } from 'qelumora-protocol/console';

/** A standing's name as the console shows it on its own: "Awaiting approval". */
export const statusLabel = (status: string) => memberStatusLabel(status);
// Named when a screen is drawn, in the language of the moment; the ids are the stored values.
const statusChoices = () =>
  Object.values(MEMBER_STATUS).map((id) => ({ id, name: statusLabel(id) }));
/**
 * The id is the stored gender and the name its translation, so a change of language alters what is
 * read and not what is filtered or saved.
 */
const genderChoices = () => GENDERS.map((g) => ({ id: g, name: genderName(g) }));
/**
 * A missing or empty gender leaves the table cell blank; the profile page shows a dash instead,
 * through `SHOWN_VALUES`.
 */
const genderText = (r: { gender?: string }) => (r.gender ? genderName(r.gender) : '');

/**
 * Derived from the protocol's `memberDetail`, so the fields read from a record below are checked
 * against that definition.
 */
type MemberRecord = RecordOf<typeof memberDetail>;

/**
 * Must be called while drawing, since `t` translates at once. Only the search box is always
 * visible; the others are added from the filter menu. Each `source` is the key sent with the list
 * request and the export, so the city filter travels as `dist_id`, not as `city`.
 */
const memberFilters = () => [
  <TextInput key="q" source="q" label={t`Name, mobile or member id`} alwaysOn />,
  <SelectInput key="status" source="status" label={t`Status`} choices={statusChoices()} />,
  <SelectInput key="gender" source="gender" label={t`Gender`} choices={genderChoices()} />,
  // The filter menu names a reference by its own label, the field by its input's.
  <ReferenceInput key="gotra" source="gotra_id" reference="gotras" label={t`Gotra`}>
    <AutocompleteInput label={t`Gotra`} optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="state" source="state_id" reference="states" label={t`State`}>
    <AutocompleteInput label={t`State`} optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="city" source="dist_id" reference="cities" label={t`City`}>
    <AutocompleteInput label={t`City`} optionText="name" />
  </ReferenceInput>,
];

/**
 * Returns undefined for a record without a status, so nothing is drawn instead of a label for a
 * missing value. The phone list, the table and the profile page share it.
 */
export const statusText = (record: { status?: string }) =>
  record.status === undefined ? undefined : statusLabel(record.status);

/**
 * Export: the service streams every member the filters select, in the list's order, as CSV (the
 * list's own exporter would read at most a few pages). A download cut off is said to be so.
 */
function MembersExportButton() {
  // Reads the filters, sort and total from the surrounding list, so this button has to be drawn
  // inside a `List`, as it is through `MemberListActions`.
  const { filterValues, sort, total } = useListContext();
  const notify = useNotify();
  const { t } = useLingui();
  const [isExporting, setIsExporting] = useState(false);
  // The flag disables the button while a download runs, so a second click cannot start another.
  // Failures are caught here and shown as a notification, so the click handler's promise does not
  // reject.
  async function exportMembers() {
    setIsExporting(true);
    try {
      // The sort keys come after the spread, so they win over a filter of the same name. With no
      // filters and the list's opening sort, `query` receives `_sort: 'created_at'` and `_order:
      // 'DESC'`. Nothing below runs until the whole file has arrived, so a broken download saves
      // nothing.
      const { blob, fileName } = await download(
        `/members/export${query({ ...filterValues, _sort: sort.field, _order: sort.order })}`,
      );
      // A temporary link is how a page saves a blob under a chosen name: `download` makes the
      // click save the file instead of navigating to it. The object URL keeps the blob in memory
      // until it is revoked, which waits 60 seconds because revoking it right after the click
      // could cut the save short.
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = fileName;
      link.click();
      // The browser has taken the file by then.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    } catch (error) {
      // Anything can be thrown, so only a real `Error` supplies a reason; otherwise the message
      // without brackets is used.
      const reason = error instanceof Error ? error.message : undefined;
      notify(
        reason === undefined
          ? t`The export stopped before the end, so no file was saved.`
          : t`The export stopped before the end, so no file was saved (${reason}).`,
        { type: 'error' },
      );
    } finally {
      // Runs after success and failure alike, so the button can be used again in both cases.
      setIsExporting(false);
    }
  }
  // The button is disabled only when the total is exactly 0. While the total is still undefined,
  // before the list has loaded, it stays enabled.
  return (
    <RaButton label={t`Export`} onClick={exportMembers} disabled={isExporting || total === 0}>
      <DownloadIcon />
    </RaButton>
  );
}

/**
 * Passing `actions` to a list replaces react-admin's own toolbar, so the filter button has to be
 * placed here by hand or the optional filters could not be added.
 */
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

/**
 * The last name may be null: 'Asha' with null first gives 'Asha ' and the trim makes it 'Asha'.
 */
export const fullName = (r: { f_name: string; l_name: string | null }) =>
  `${r.f_name} ${r.l_name ?? ''}`.trim();

/**
 * No bulk actions: a member leaves only by erasure, typed out on the member's own page. The
 * member id sorts by the number it is made from.
 */
export function MemberList() {
  // Both layouts sit in one `List`, so the filters, the sort and the page are kept when the window
  // crosses the breakpoint. A row opens the profile page in either layout, not the edit form.
  const isSmall = useIsSmall();
  const { t } = useLingui();
  return (
    <List
      filters={memberFilters()}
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
          <DataTable.Col
            source="id"
            label={t`Member id`}
            render={(r: MemberRecord) => r.matri_id}
          />
          <DataTable.Col source="f_name" label={t`Name`} render={fullName} />
          <DataTable.Col source="contact" label={t`Mobile`} />
          <DataTable.Col source="gender" label={t`Gender`} render={genderText} />
          <DataTable.Col source="gotra" label={t`Gotra`} disableSort />
          <DataTable.Col source="state" label={t`State`} disableSort />
          <DataTable.Col source="city" label={t`City`} disableSort />
          <DataTable.Col source="status" label={t`Status`} render={statusText} />
          <DataTable.Col source="created_at" label={t`Registered`} field={LocalDateField} />
        </DataTable>
      )}
    </List>
  );
}

/**
 * Works in two steps: the first dialog asks for an optional reason and sends the reset, then the
 * reply's password opens a second dialog that displays it.
 */
function PasswordResetButton() {
  const record = useRecordContext<MemberRecord>();
  // Null means that the second dialog is closed, and a string both opens it and is its content.
  // The password is kept only in this state, so closing the dialog discards it and another look
  // needs another reset.
  const [password, setPassword] = useState<string | null>(null);
  const { t } = useLingui();
  // The early return has to stay below the hooks, because React requires the same hooks in the
  // same order on each render, with or without a record.
  if (!record) return null;
  // Held in a variable so that the message gets the placeholder `{firstName}`; a property access
  // inside the template would be numbered instead.
  const firstName = record.f_name;
  // The password dialog stands beside the action button, not inside it, so its display does not
  // depend on the first dialog staying open.
  return (
    <>
      <ActionDialogButton
        label={t`Reset password`}
        title={t`Reset the password of ${firstName}`}
        path={`/members/${record.id}/reset-password`}
        fields={[{ name: 'reason', label: t`Reason (optional)` }]}
        explanation={t`The member is signed out everywhere. The new password is shown once: give it to the member.`}
        onDone={(reply) => setPassword(String(reply.password))}
      />
      <Dialog open={password !== null} onClose={() => setPassword(null)}>
        <DialogTitle>
          <Trans>One-time password</Trans>
        </DialogTitle>
        <DialogContent>
          <Typography>
            <Trans>Give this password to the member. It is not shown again.</Trans>
          </Typography>
          <Typography
            variant="h5"
            sx={{ fontFamily: 'monospace', mt: 2 }}
            aria-label={t`New password`}
          >
            {password}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPassword(null)}>
            <Trans>I have noted it</Trans>
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * A function, not a constant, because `t` translates at the moment of the call. Rejecting,
 * suspending and removing a photo all use it, so a change here reaches all three.
 */
const reasonField = (): ActionField[] => [{ name: 'reason', label: t`Reason`, required: true }];

/**
 * The changes of a member's standing, each offered while the member is in a standing it moves
 * from; their texts are made when the page is drawn, in the language of the moment.
 */
const STANDING_ACTIONS: Array<{
  /**
   * A descriptor, not text: this array is built once when the module loads, and `MemberActions`
   * translates the label with `i18n._` on each drawing.
   */
  label: MessageDescriptor;
  /** The dialog's title, naming the member. */
  title: (name: string) => string;
  /** The change of standing; also its address after the member's own. */
  action: MemberAction;
  /**
   * Called on each drawing, so the field labels are translated then and not frozen in the language
   * in which the module was loaded.
   */
  fields: () => ActionField[];
  color: 'success' | 'warning';
  /**
   * May be left out, as it is for reinstating; `MemberActions` then passes undefined.
   */
  explanation?: MessageDescriptor;
}> = [
  {
    label: msg`Approve`,
    // The parameter's name becomes the placeholder `{name}` in the message, so renaming it changes
    // the message's id. It receives the first name alone.
    title: (name) => t`Approve ${name}`,
    action: 'approve',
    // Approving asks for nothing, so the dialog gets no inputs and serves as a confirmation.
    fields: () => [],
    color: 'success',
    explanation: msg`The member can use every feature from the next session check.`,
  },
  {
    label: msg`Reject`,
    title: (name) => t`Reject ${name}`,
    action: 'reject',
    fields: reasonField,
    color: 'warning',
    explanation: msg`The member is told this reason, and whom to contact, at the next sign-in.`,
  },
  {
    label: msg`Suspend`,
    title: (name) => t`Suspend ${name}`,
    action: 'suspend',
    fields: reasonField,
    color: 'warning',
    explanation: msg`Ends every session of the member, hides them from every list and profile view, and refuses sign-in with this reason.`,
  },
  {
    label: msg`Reinstate`,
    title: (name) => t`Reinstate ${name}`,
    action: 'reinstate',
    // Without `required`, the note may stay empty, unlike the reason for rejecting or suspending.
    // It still uses the name `reason`.
    fields: () => [{ name: 'reason', label: t`Note (optional)` }],
    color: 'success',
  },
];

/**
 * The protocol's table decides which standings an action may start from, so a changed rule there
 * moves the buttons without an edit here. The cast is needed because `includes` on a list of
 * literal types does not accept a plain string. A status that no `from` list holds gives no
 * standing buttons at all.
 */
const movesFrom = (action: MemberAction, status: string) =>
  (MEMBER_TRANSITIONS[action].from as readonly string[]).includes(status);

/**
 * The toolbar of the profile page. The standing buttons keep the order of `STANDING_ACTIONS` and
 * vary with the status; password reset, edit and erase are offered in every standing.
 */
function MemberActions() {
  const record = useRecordContext<MemberRecord>();
  const redirect = useRedirect();
  const notify = useNotify();
  const { t } = useLingui();
  if (!record) return null;
  // Addresses use the record's `id`; `matri_id` is the form shown to people. The action's own name
  // completes the path, for example `/members/12/approve`.
  const base = `/members/${record.id}`;
  // These two variables give the erase dialog's texts named placeholders. The full name is used
  // here, where the standing dialogs use the first name, and the member id is what has to be typed
  // to confirm.
  const fullNameText = fullName(record);
  const memberId = record.matri_id;
  return (
    <TopToolbar sx={{ gap: 1 }}>
      {STANDING_ACTIONS.filter((action) => movesFrom(action.action, record.status)).map(
        (action) => (
          <ActionDialogButton
            key={action.action}
            label={i18n._(action.label)}
            title={action.title(record.f_name)}
            path={`${base}/${action.action}`}
            fields={action.fields()}
            color={action.color}
            explanation={action.explanation ? i18n._(action.explanation) : undefined}
          />
        ),
      )}
      <PasswordResetButton />
      <EditButton />
      <ActionDialogButton
        label={t`Erase`}
        title={t`Erase ${fullNameText}`}
        path={`${base}/erase`}
        color="error"
        fields={[
          { name: 'confirmation', label: t`Type ${memberId} to confirm`, required: true },
          { name: 'reason', label: t`Reason`, required: true },
        ]}
        explanation={t`Removes the profile, photos, sessions, visits and shortlists for good.`}
        onDone={() => {
          // The erased member's page has no record left to show, so the screen returns to the
          // list. The notification is drawn by the layout and therefore outlives the change of
          // page.
          notify(t`The member has been erased.`, { type: 'success' });
          redirect('list', 'members');
        }}
      />
    </TopToolbar>
  );
}

/** A photo's kind by its key (the service's own name of it is English). */
function photoKind(key: string): { name: string; removeTitle: string } {
  // Each kind has its own complete removal title, so a translation can inflect the phrase freely
  // instead of fitting a name into a fixed sentence.
  if (key === 'profile')
    return { name: t`Profile photo`, removeTitle: t`Remove this profile photo` };
  if (key === 'cover') return { name: t`Cover photo`, removeTitle: t`Remove this cover photo` };
  // Any key other than 'profile' and 'cover' ends here, so several photos of one member can carry
  // this same name; their keys still tell them apart.
  return { name: t`Further photo`, removeTitle: t`Remove this further photo` };
}

/**
 * Draws one card for each photo of the member, with a removal button that demands a reason.
 */
function Photos() {
  const record = useRecordContext<MemberRecord>();
  const { t } = useLingui();
  // Covers both a record not yet loaded and one without a `photos` field. An empty array passes
  // this test and gets the text below, so "No photos." appears only when the list is known to be
  // empty.
  if (!record?.photos) return null;
  if (record.photos.length === 0)
    return (
      <Typography>
        <Trans>No photos.</Trans>
      </Typography>
    );
  // With `useFlexGap` the spacing is a CSS gap, which also separates the rows once the cards wrap.
  return (
    <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap' }} useFlexGap>
      {record.photos.map((photo) => {
        // The photo's key does three jobs: it selects the wording, identifies the card to React
        // and travels as `photo` in the request, telling the service which one to remove. It must
        // therefore be unique within a member.
        const kind = photoKind(photo.key);
        return (
          <Card key={photo.key} sx={{ width: 200 }}>
            <CardMedia
              component="img"
              image={photo.url ?? undefined}
              alt={kind.name}
              sx={{ height: 200, objectFit: 'contain', background: '#eee' }}
            />
            <CardContent>
              <Typography variant="body2">{kind.name}</Typography>
              <ActionDialogButton
                label={t`Remove photo`}
                title={kind.removeTitle}
                path={`/members/${record.id}/remove-photo`}
                fields={reasonField()}
                color="error"
                explanation={t`The member sees it gone at once.`}
                extraBody={{ photo: photo.key }}
              />
            </CardContent>
          </Card>
        );
      })}
    </Stack>
  );
}

/** The profile as the app shows it, in the app's own labels. */
const PROFILE_FIELDS: Array<[string, MessageDescriptor]> = [
  ['matri_id', msg`Member id`],
  ['contact', msg`Mobile`],
  ['gender', msg`Gender`],
  ['father_name', msg`Father name`],
  ['Gotra', msg`Gotra`],
  ['StateName', msg`State`],
  ['CityName', msg`City`],
  ['address', msg`Address`],
  ['age', msg`Age`],
  ['dob', msg`Date of birth`],
  ['Height', msg`Height`],
  ['weight', msg`Weight`],
  ['Education', msg`Education`],
  ['BusinessName', msg`Occupation`],
  ['income', msg`Income`],
  ['maritialname', msg`Marital status`],
  ['complexion', msg`Complexion`],
  ['body_type', msg`Body type`],
  ['blood_group', msg`Blood group`],
  ['rashi', msg`Rashi`],
  ['nakshatra', msg`Nakshatra`],
  ['manglik', msg`Manglik`],
  ['place_birth', msg`Place of birth`],
  ['dot', msg`Time of birth`],
  ['email', msg`E-mail`],
  ['aadhar_no', msg`Aadhaar number`],
  ['date', msg`Registered on`],
  ['last_login', msg`Last sign-in`],
];

/** Stored values the profile shows by name in the console's language. */
const SHOWN_VALUES: Record<string, (r: Record<string, unknown>) => string> = {
  // A gender that is not a string shows the same dash that the plain text fields use when empty.
  gender: (r) => (typeof r.gender === 'string' ? genderName(r.gender) : '—'),
  // Only the exact values 'Yes' and 'No' are translated. Another stored value is printed as it is,
  // so 'yes' stays 'yes', and null or undefined becomes a dash.
  manglik: (r) =>
    r.manglik === 'Yes' ? t`Yes` : r.manglik === 'No' ? t`No` : String(r.manglik ?? '—'),
};

/**
 * Most rows come from `PROFILE_FIELDS`, in its order. A source that is also a key of
 * `SHOWN_VALUES`, at present gender and manglik, is drawn by that function; the rest print the
 * record's value or a dash. To add a plain field, extend the first table; add to the second only
 * if the stored value needs wording.
 */
export function MemberShow() {
  const { t } = useLingui();
  return (
    <Show
      actions={<MemberActions />}
      title={
        <RecordTitle<MemberRecord>
          text={(r) => {
            // Unpacked into variables for named placeholders. 'Asha' with no last name and the
            // member id 'M12' gives "Asha (M12)".
            const [name, memberId] = [fullName(r), r.matri_id];
            return t`${name} (${memberId})`;
          }}
        />
      }
    >
      <SimpleShowLayout>
        <FunctionField
          label={t`Name`}
          render={(r: MemberRecord) => `${r.f_name} ${r.l_name ?? ''}`}
        />
        <FunctionField label={t`Status`} render={(r: MemberRecord) => statusText(r)} />
        <FunctionField
          label={t`Reason given`}
          render={(r: MemberRecord & { standing_by?: string; standing_at?: string }) => {
            // An empty reason counts as none, so a member whose standing was changed without a
            // note shows a dash, and who made the change and when are left out too.
            if (!r.standing_reason) return '—';
            const [reason, by, at] = [r.standing_reason, r.standing_by ?? '', r.standing_at ?? ''];
            return t`${reason} (${by}, ${at})`;
          }}
        />
        <TextField source="registered_before" label={t`Earlier account`} emptyText="—" />
        <Box>
          <Typography variant="h6">
            <Trans>Photos</Trans>
          </Typography>
          <Photos />
        </Box>
        {PROFILE_FIELDS.map(([source, label]) =>
          source in SHOWN_VALUES ? (
            <FunctionField key={source} label={i18n._(label)} render={SHOWN_VALUES[source]} />
          ) : (
            <TextField key={source} source={source} label={i18n._(label)} emptyText="—" />
          ),
        )}
        <TextField source="profile" label={t`About`} emptyText="—" />
        <LocalDateField source="created_at" label={t`Created`} showTime />
      </SimpleShowLayout>
    </Show>
  );
}

/** Fields side by side on a wide window, one under another on a phone. */
function FieldRow({ children }: { children: ReactNode }) {
  // The columns form from `md` upwards, the same breakpoint at which `useIsSmall` switches the
  // lists to tables, so forms and lists change layout together.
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

/**
 * Saving waits for the service's answer and then opens the profile page. The form has no input for
 * the status, because a change of standing goes through the profile page's toolbar. Each `source`
 * must match the record's key letter for letter, so spellings such as `fahetr_bussiness` and
 * `marid_status` have to stay. The pickers write ids, such as `gotra_id` or `b_id`, while the
 * profile page reads the names from other keys, `Gotra` and `BusinessName`.
 */
export function MemberEdit() {
  const { t } = useLingui();
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="show"
      title={
        <RecordTitle<MemberRecord>
          text={(r) => {
            // The variable keeps the placeholder named, as `Edit {name}`.
            const name = fullName(r);
            return t`Edit ${name}`;
          }}
        />
      }
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <FieldRow>
          <TextInput source="f_name" label={t`First name`} />
          <TextInput source="l_name" label={t`Last name`} />
          <SelectInput source="gender" label={t`Gender`} choices={genderChoices()} />
        </FieldRow>
        <FieldRow>
          <TextInput source="contact" label={t`Mobile`} />
          <TextInput source="alt_contact" label={t`Other number`} />
          <TextInput source="email" label={t`E-mail`} />
        </FieldRow>
        <TextInput source="father_name" label={t`Father name`} />
        <TextInput source="address" label={t`Address`} multiline fullWidth />
        <FieldRow>
          <ReferenceInput source="gotra_id" reference="gotras">
            <AutocompleteInput label={t`Gotra`} optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="state_id" reference="states">
            <AutocompleteInput label={t`State`} optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="dist_id" reference="cities">
            <AutocompleteInput label={t`City`} optionText="name" />
          </ReferenceInput>
        </FieldRow>
        <FieldRow>
          <NumberInput source="age" label={t`Age`} />
          <TextInput source="dob" label={t`Date of birth`} />
          <ReferenceInput source="height_id" reference="heights">
            <SelectInput label={t`Height`} optionText="name" />
          </ReferenceInput>
          <TextInput source="weight" label={t`Weight`} />
        </FieldRow>
        <FieldRow>
          <ReferenceInput source="e_id" reference="educations">
            <SelectInput label={t`Education`} optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="b_id" reference="occupations">
            <SelectInput label={t`Occupation`} optionText="name" />
          </ReferenceInput>
          <ReferenceInput source="marid_status" reference="marital-statuses">
            <SelectInput label={t`Marital status`} optionText="name" />
          </ReferenceInput>
          <TextInput source="income" label={t`Income`} />
        </FieldRow>
        <FieldRow>
          <TextInput source="rashi" label={t`Rashi`} />
          <TextInput source="nakshatra" label={t`Nakshatra`} />
          <SelectInput
            source="manglik"
            label={t`Manglik`}
            choices={[
              { id: 'Yes', name: t`Yes` },
              { id: 'No', name: t`No` },
            ]}
          />
          <TextInput source="place_birth" label={t`Place of birth`} />
        </FieldRow>
        <FieldRow>
          <TextInput source="complexion" label={t`Complexion`} />
          <TextInput source="body_type" label={t`Body type`} />
          <TextInput source="blood_group" label={t`Blood group`} />
          <TextInput source="dot" label={t`Time of birth`} />
        </FieldRow>
        <FieldRow>
          <TextInput source="pincode" label={t`Pincode`} />
          <TextInput source="aadhar_no" label={t`Aadhaar number`} />
          <TextInput source="member_type" label={t`Member type`} />
          <TextInput source="home_type" label={t`Home`} />
        </FieldRow>
        <Typography variant="h6">
          <Trans>Family</Trans>
        </Typography>
        <FieldRow>
          <TextInput source="brother" label={t`Brothers`} />
          <TextInput source="mbrother" label={t`Married brothers`} />
          <TextInput source="nmbrother" label={t`Unmarried brothers`} />
          <TextInput source="tsister" label={t`Sisters`} />
          <TextInput source="msister" label={t`Married sisters`} />
          <TextInput source="nmsister" label={t`Unmarried sisters`} />
        </FieldRow>
        <FieldRow>
          <TextInput source="fahetr_bussiness" label={t`Father's occupation`} />
          <TextInput source="family_status" label={t`Family status`} />
        </FieldRow>
        <Typography variant="h6">
          <Trans>Contact person</Trans>
        </Typography>
        <FieldRow>
          <TextInput source="c_p_name" label={t`Name`} />
          <TextInput source="relation_c_p" label={t`Relation`} />
          <TextInput source="mobile_c_p" label={t`Mobile`} />
          <TextInput source="email_c_p" label={t`E-mail`} />
          <TextInput source="time_to_call" label={t`Time to call`} />
        </FieldRow>
        <TextInput source="profile" label={t`About`} multiline fullWidth />
        <TextInput source="remark" label={t`Remark`} multiline fullWidth />
      </SimpleForm>
    </Edit>
  );
}
