/*
 * Builds the administration screens for several kinds of content from one table of descriptions.
 * Each entry in CONTENT states a kind's columns, form inputs, default values, sort order and
 * preview, and screensOf turns it into a list, an edit and a create component. contentScreens
 * wraps these in react-admin Resource elements. Within a form, the inputs write to the form state
 * and the preview reads the same state, so the picture and text shown follow the editor before
 * anything is saved.
 */
import { msg, t } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  Create,
  DataTable,
  Edit,
  FormDataConsumer,
  ImageField,
  ImageInput,
  List,
  NumberInput,
  Resource,
  RichTextField,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextInput,
} from 'react-admin';
import {
  ClearButtons,
  FormatButtons,
  LevelSelect,
  LinkButtons,
  ListButtons,
  RichTextInput,
  RichTextInputToolbar,
} from 'ra-input-rich-text';
import { RecordTitle, useIsSmall } from './Lists';
import { mediaFolders } from 'qelumora-protocol';

// The community content: one list, create and edit screen per kind, each form with
// a preview of what the app will show. The service sanitises the HTML texts and
// re-encodes the pictures when they are saved. Columns and inputs are made when a screen is drawn,
// so that their labels are in the language of the moment.

const shownChoices = () => [
  { id: '1', name: t`Shown` },
  { id: '0', name: t`Hidden` },
];
/**
 * This helper and the two below carry a key because their elements are placed in arrays, where
 * React needs one per sibling.
 */
const status = () => (
  <SelectInput key="status" source="status" choices={shownChoices()} label={t`Shown in the app`} />
);
const order = () => <NumberInput key="sort_order" source="sort_order" label={t`Order`} />;
/**
 * The default label is evaluated at each call, so it is translated then too. A chosen file becomes
 * an object whose src is a temporary URL for display; pictureSource looks for it under the name
 * picture.
 */
const picture = (label = t`Picture`) => (
  <ImageInput
    key="picture"
    source="picture"
    label={label}
    accept={{ 'image/jpeg': [], 'image/png': [], 'image/webp': [] }}
    // The drop zone's own file input, named like the zone.
    inputProps={{ 'aria-label': label }}
  >
    <ImageField source="src" title="title" />
  </ImageInput>
);

/**
 * A record or the current values of a form. Every field is unknown, so the code narrows or casts a
 * value before using it.
 */
type Values = Record<string, unknown>;

/** The rich text editor with only what the app's renderer shows (the service drops the rest). */
function AppHtmlInput({ source, label }: { source: string; label: string }) {
  // Listing the buttons replaces the editor's default toolbar, which would also offer alignment
  // and quotes. Add a button here only if the app can show what it produces.
  return (
    <RichTextInput
      source={source}
      label={label}
      fullWidth
      toolbar={
        <RichTextInputToolbar>
          <LevelSelect />
          <FormatButtons />
          <ListButtons />
          <LinkButtons />
          <ClearButtons />
        </RichTextInputToolbar>
      }
    />
  );
}

/** The picture a form shows: the one just chosen, or the stored one. */
function pictureSource(values: Values, folder: string, column: string): string | null {
  // Absent until a file is chosen, and without a src if the field has been emptied.
  const chosen = values.picture as { src?: string } | undefined;
  // A fresh choice wins over the stored file, so the preview changes before the form is saved.
  if (chosen?.src) return chosen.src;
  // Folder and file name are joined with nothing between them, so the folder must bring its own
  // separator. A new record has no stored name yet and gives null, on which the previews draw no
  // image.
  return typeof values[column] === 'string' ? `${folder}${String(values[column])}` : null;
}

/**
 * Has to stand inside a form, since the values come from the form's context. FormDataConsumer
 * draws again as they change, which keeps the card in step with typing.
 */
function Preview({ render }: { render: (values: Values) => ReactNode }) {
  return (
    <FormDataConsumer>
      {({ formData }) => (
        <Card
          variant="outlined"
          sx={{ width: { xs: '100%', sm: 390 }, mt: 2, mb: 2 }}
          aria-label={t`Preview`}
        >
          <CardContent>
            <Typography variant="overline">
              <Trans>How the app shows it</Trans>
            </Typography>
            {render(formData as Values)}
          </CardContent>
        </Card>
      )}
    </FormDataConsumer>
  );
}

/**
 * Fields of a new record are undefined and empty columns may be null; both become empty text, so
 * the word "undefined" never reaches a preview. A number also comes out empty, so use this for
 * text columns only.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** The start of an HTML text, as words. */
const plain = (value: unknown) =>
  text(value)
    .replace(/<[^>]*>/g, ' ')
    .slice(0, 80);
/**
 * Any name other than aboutus reads as the terms page. A third page would need a case here as well
 * as a choice in the create form.
 */
const pageName = (v: Values) => (v.page_name === 'aboutus' ? t`About us` : t`Terms & Conditions`);
/**
 * Compares with the string '1', the same id that shownChoices uses; everything else reads as
 * hidden.
 */
const shownText = (v: Values) => (v.status === '1' ? t`Shown` : t`Hidden`);

/**
 * All that the generic screens know about a kind. A new kind is added as an entry in CONTENT,
 * without touching the screen code.
 */
interface ContentKind {
  /**
   * Serves as react-admin's resource name, and so as part of the route, and also as the React key;
   * it must be unique within CONTENT.
   */
  resource: string;
  /** The kind's name, as the menu and its list name it, and one record of it. */
  label: MessageDescriptor;
  one: MessageDescriptor;
  /**
   * Leave the status out: the list screen appends that column for every kind.
   */
  columns: () => ReactNode[];
  /** A record in one line, for the list on a phone. */
  summary: (values: Values) => string;
  /** Inputs of the edit form; `create` when the new record's form differs. */
  inputs: () => ReactNode[];
  /**
   * When absent, the create form uses the inputs of the edit form.
   */
  createInputs?: () => ReactNode[];
  /**
   * Starting values for the create form only; the edit form is filled from the record.
   */
  defaults?: Values;
  /**
   * Receives the unsaved form values, so it must cope with fields that are still missing.
   */
  preview: (values: Values) => ReactNode;
  /**
   * The order a list opens with; the user can change it through sortable column headings.
   */
  sort: { field: string; order: 'ASC' | 'DESC' };
}

/**
 * The order here is the order in which the resources are registered. Every kind presets status to
 * '1', so a new record is shown in the app unless the editor hides it.
 */
export const CONTENT: ContentKind[] = [
  {
    resource: 'quick-info',
    label: msg`Quick information`,
    one: msg`Quick information`,
    summary: (v) => text(v.information),
    columns: () => [
      <DataTable.Col key="information" source="information" label={t`Information`} />,
      <DataTable.Col key="sort_order" source="sort_order" label={t`Order`} />,
    ],
    inputs: () => [
      <TextInput
        key="information"
        source="information"
        label={t`Information`}
        multiline
        fullWidth
      />,
      <TextInput
        key="information_hi"
        source="information_hi"
        label={t`Information in Hindi`}
        multiline
        fullWidth
      />,
      status(),
      order(),
    ],
    defaults: { status: '1', sort_order: 0 },
    // Previews the main text only. None of the previews in this table reads the Hindi fields, so
    // filling those in changes nothing in the card.
    preview: (v) => <Typography>{text(v.information)}</Typography>,
    sort: { field: 'sort_order', order: 'ASC' },
  },
  {
    resource: 'update-texts',
    label: msg`Update text`,
    one: msg`Update text`,
    // The stored value is HTML, so it is cut down to words for the line: <p>Hello</p> gives
    // "Hello" with a space on either side, because each tag is replaced by one. Entities such as
    // &amp; stay as written.
    summary: (v) => plain(v.details),
    columns: () => [
      <DataTable.Col key="created_date" source="created_date" label={t`Written`} />,
      <DataTable.Col
        key="details"
        source="details"
        label={t`Text`}
        disableSort
        render={(r: Values) => plain(r.details)}
      />,
    ],
    inputs: () => [
      <AppHtmlInput key="details" source="details" label={t`Text`} />,
      <AppHtmlInput key="details_hi" source="details_hi" label={t`Text in Hindi`} />,
      status(),
    ],
    defaults: { status: '1' },
    // The form values are passed explicitly as the record. Left to itself, RichTextField would
    // take the record from context, which on the edit screen is the saved one, and the preview
    // would not follow the editor.
    preview: (v) => (
      <Box sx={{ border: '1px solid #ddd', p: 1 }}>
        <RichTextField record={v} source="details" />
      </Box>
    ),
    sort: { field: 'created_date', order: 'DESC' },
  },
  {
    resource: 'announcements',
    label: msg`Announcements`,
    one: msg`Announcement`,
    summary: (v) => text(v.title),
    columns: () => [
      <DataTable.Col key="title" source="title" label={t`Title`} />,
      <DataTable.Col key="create_date" source="create_date" label={t`Date`} />,
      <DataTable.Col key="for" source="notification_for" label={t`For`} disableSort />,
    ],
    // The member number belongs to the choice of one member, but its input is shown for both
    // choices. The date is typed as plain text in the form its label gives.
    inputs: () => [
      <TextInput key="title" source="title" label={t`Title`} fullWidth />,
      <TextInput key="title_hi" source="title_hi" label={t`Title in Hindi`} fullWidth />,
      <TextInput key="details" source="details" label={t`Text`} multiline fullWidth />,
      <TextInput
        key="details_hi"
        source="details_hi"
        label={t`Text in Hindi`}
        multiline
        fullWidth
      />,
      picture(),
      <SelectInput
        key="for"
        source="notification_for"
        label={t`For`}
        choices={[
          { id: 'all', name: t`Every member` },
          { id: 'member', name: t`One member` },
        ]}
      />,
      <TextInput key="m_id" source="m_id" label={t`Member number (for one member)`} />,
      <TextInput key="date" source="create_date" label={t`Date (YYYY-MM-DD)`} />,
      status(),
    ],
    defaults: { status: '1', notification_for: 'all' },
    // The picture box keeps its height of 160 even when empty, so the title does not jump when a
    // file is chosen. Line breaks in the details are kept by pre-wrap.
    preview: (v) => {
      const src = pictureSource(v, mediaFolders.announcement, 'image');
      return (
        <>
          <Box sx={{ height: 160, display: 'flex', justifyContent: 'center' }}>
            {src ? <img src={src} alt="" style={{ maxHeight: 160, maxWidth: '100%' }} /> : null}
          </Box>
          <Typography sx={{ fontWeight: 'bold' }}>{text(v.title)}</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text(v.details)}</Typography>
        </>
      );
    },
    sort: { field: 'create_date', order: 'DESC' },
  },
  {
    resource: 'success-stories',
    label: msg`Success stories`,
    one: msg`Success story`,
    summary: (v) => `${text(v.groom_name)} & ${text(v.bride_name)}`,
    columns: () => [
      <DataTable.Col key="groom" source="groom_name" label={t`Groom`} />,
      <DataTable.Col key="bride" source="bride_name" label={t`Bride`} />,
      <DataTable.Col key="married" source="married_on" label={t`Married on`} />,
      <DataTable.Col key="order" source="sort_order" label={t`Order`} />,
    ],
    inputs: () => [
      <TextInput key="groom" source="groom_name" label={t`Groom's name`} />,
      <TextInput key="bride" source="bride_name" label={t`Bride's name`} />,
      picture(t`Wedding photograph`),
      <TextInput key="story" source="story" label={t`Story`} multiline fullWidth />,
      <TextInput key="story_hi" source="story_hi" label={t`Story in Hindi`} multiline fullWidth />,
      <TextInput key="married" source="married_on" label={t`Wedding date (YYYY-MM-DD)`} />,
      status(),
      order(),
    ],
    defaults: { status: '1', sort_order: 0 },
    // Only the first ten characters of the wedding date are shown, which drops a time of day:
    // "2020-02-01 00:00:00" becomes "2020-02-01".
    preview: (v) => {
      // The stored name is in the column photo here, not image as for announcements and the
      // gallery, and the folder is the one for member photos.
      const src = pictureSource(v, mediaFolders.memberPhoto, 'photo');
      return (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ width: 120, height: 120 }}>
            {src ? <img src={src} alt="" style={{ maxHeight: 120, maxWidth: 120 }} /> : null}
          </Box>
          <Box>
            <Typography
              sx={{ fontWeight: 'bold' }}
            >{`${text(v.groom_name)} & ${text(v.bride_name)}`}</Typography>
            <Typography>{text(v.story)}</Typography>
            <Typography variant="body2">{text(v.married_on).slice(0, 10)}</Typography>
          </Box>
        </Box>
      );
    },
    sort: { field: 'sort_order', order: 'ASC' },
  },
  {
    resource: 'gallery',
    label: msg`Gallery`,
    one: msg`Gallery picture`,
    summary: (v) => text(v.title),
    // The thumbnail is loaded through the console's own image path, while the preview further down
    // builds its address from the gallery's media folder.
    columns: () => [
      <DataTable.Col
        key="image"
        source="image"
        label={t`Picture`}
        disableSort
        render={(r: Values) => (
          <img src={`/admin/images/${text(r.image)}`} alt={text(r.title)} style={{ height: 48 }} />
        )}
      />,
      <DataTable.Col key="title" source="title" label={t`Title`} />,
      <DataTable.Col key="order" source="sort_order" label={t`Order`} />,
    ],
    // Editing concerns one existing record, so this form takes a single replacement under the name
    // picture.
    inputs: () => [
      <TextInput key="title" source="title" label={t`Title`} />,
      <TextInput key="title_hi" source="title_hi" label={t`Title in Hindi`} />,
      <TextInput key="alias" source="alias" label={t`Alias`} />,
      picture(t`Replace the picture`),
      status(),
      order(),
    ],
    // Creating can take several files at once, held as an array under pictures. The name differs
    // from the edit form's picture, and the preview has to know both. Title, status and order are
    // entered once for the whole upload.
    createInputs: () => [
      <TextInput
        key="title"
        source="title"
        label={t`Title`}
        helperText={t`Every picture uploaded now gets this title`}
      />,
      <TextInput key="title_hi" source="title_hi" label={t`Title in Hindi`} />,
      <ImageInput
        key="pictures"
        source="pictures"
        label={t`Pictures (up to 4 at once)`}
        inputProps={{ 'aria-label': t`Pictures (up to 4 at once)` }}
        multiple
        accept={{ 'image/jpeg': [], 'image/png': [], 'image/webp': [] }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>,
      status(),
      order(),
    ],
    defaults: { status: '1', sort_order: 0 },
    preview: (v) => {
      // On the edit form pictures does not exist, which gives an empty array here.
      const chosen = (v.pictures as Array<{ src: string }> | undefined)?.map((p) => p.src) ?? [];
      const one = pictureSource(v, mediaFolders.gallery, 'image');
      // Newly chosen files come first, then the single new or stored picture, then nothing. Two
      // files chosen on the create form give two tiles with the same title; an edit form gives one
      // tile.
      const sources = chosen.length > 0 ? chosen : one ? [one] : [];
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {sources.map((src) => (
            <Box key={src}>
              <img
                src={src}
                alt=""
                style={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }}
              />
              <Typography variant="body2">{text(v.title)}</Typography>
            </Box>
          ))}
        </Box>
      );
    },
    sort: { field: 'sort_order', order: 'ASC' },
  },
  {
    resource: 'pages',
    label: msg`About and terms pages`,
    one: msg`Page`,
    summary: (v) => pageName(v),
    columns: () => [
      <DataTable.Col key="page" source="page_name" label={t`Page`} render={pageName} />,
      <DataTable.Col key="updated" source="updated_date" label={t`Updated`} />,
    ],
    inputs: () => [
      <AppHtmlInput key="content" source="content" label={t`Page text`} />,
      <AppHtmlInput key="content_hi" source="content_hi" label={t`Page text in Hindi`} />,
      status(),
    ],
    // The page is picked only on creation. The edit form leaves this input out, so a saved text
    // cannot be moved to the other page by mistake.
    createInputs: () => [
      <SelectInput
        key="page"
        source="page_name"
        label={t`Page`}
        choices={[
          { id: 'aboutus', name: t`About us` },
          { id: 'terms', name: t`Terms & Conditions` },
        ]}
      />,
      <AppHtmlInput key="content" source="content" label={t`Page text`} />,
      <AppHtmlInput key="content_hi" source="content_hi" label={t`Page text in Hindi`} />,
      status(),
    ],
    defaults: { status: '1' },
    // As with update texts, passing the form values as the record makes unsaved changes visible.
    preview: (v) => <RichTextField record={v} source="content" />,
    sort: { field: 'page_name', order: 'ASC' },
  },
  {
    resource: 'contacts',
    label: msg`Contacts`,
    one: msg`Contact`,
    summary: (v) => text(v.name),
    columns: () => [
      <DataTable.Col key="name" source="name" label={t`Name`} />,
      <DataTable.Col key="contact" source="contact" label={t`Phone`} disableSort />,
      <DataTable.Col key="order" source="sort_order" label={t`Order`} />,
    ],
    inputs: () => [
      <TextInput key="name" source="name" label={t`Name`} />,
      <TextInput key="name_hi" source="name_hi" label={t`Name in Hindi`} />,
      <TextInput key="address" source="address" label={t`Address`} multiline fullWidth />,
      <TextInput
        key="address_hi"
        source="address_hi"
        label={t`Address in Hindi`}
        multiline
        fullWidth
      />,
      <TextInput key="contact" source="contact" label={t`Phone`} />,
      <TextInput key="alt" source="alt_contact" label={t`Other phone`} />,
      <TextInput key="email" source="email" label={t`E-mail`} />,
      picture(),
      status(),
      order(),
    ],
    defaults: { status: '1', sort_order: 0 },
    // Empty numbers are filtered out before joining, so a contact with one phone shows it without
    // a stray comma.
    preview: (v) => (
      <>
        <Typography sx={{ fontWeight: 'bold' }}>{text(v.name)}</Typography>
        <Typography>{text(v.address)}</Typography>
        <Typography>{[text(v.contact), text(v.alt_contact)].filter(Boolean).join(', ')}</Typography>
        <Typography>{text(v.email)}</Typography>
      </>
    ),
    sort: { field: 'sort_order', order: 'ASC' },
  },
];

/**
 * Makes three components that keep hold of their kind. Each call yields new component types, which
 * React would treat as different screens and mount afresh, losing what was typed. Call it once per
 * kind and keep the result, not during every render.
 */
function screensOf(kind: ContentKind) {
  // Phone and table layouts both take their content from the kind, and both show the status
  // through shownText. Either way a click leads to the edit form, as no separate show screen is
  // registered.
  const ContentList = () => {
    const isSmall = useIsSmall();
    const { t } = useLingui();
    return (
      <List
        title={i18n._(kind.label)}
        sort={kind.sort}
        exporter={false}
        filters={[<TextInput key="q" source="q" label={t`Search`} alwaysOn />]}
      >
        {isSmall ? (
          <SimpleList primaryText={kind.summary} secondaryText={shownText} linkType="edit" />
        ) : (
          <DataTable rowClick="edit" bulkActionButtons={false}>
            {kind.columns()}
            <DataTable.Col source="status" label={t`Status`} render={shownText} />
          </DataTable>
        )}
      </List>
    );
  };
  // No hook is used here: t is the imported macro, which reads the active language when the title
  // is drawn. Pessimistic mode keeps the form open until the service has accepted the change.
  const ContentEdit = () => (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      title={
        <RecordTitle
          text={(r) => {
            // The summary that serves the phone list also names the record in the title, for
            // example "About and terms pages: About us". The variables give the message named
            // placeholders.
            const [label, summary] = [i18n._(kind.label), kind.summary(r)];
            return t`${label}: ${summary}`;
          }}
        />
      }
    >
      <SimpleForm>
        {kind.inputs()}
        <Preview render={kind.preview} />
      </SimpleForm>
    </Edit>
  );
  const ContentCreate = () => {
    // Read on each render, so the title has the kind's name in the current language, as in
    // "Gallery: new".
    const label = i18n._(kind.label);
    return (
      <Create redirect="list" title={t`${label}: new`}>
        <SimpleForm defaultValues={kind.defaults}>
          {(kind.createInputs ?? kind.inputs)()}
          <Preview render={kind.preview} />
        </SimpleForm>
      </Create>
    );
  };
  return { ContentList, ContentEdit, ContentCreate };
}

/**
 * Returns Resource elements and is not itself a component: react-admin collects resources from the
 * children of Admin and would not look for them inside a wrapper component.
 */
export function contentScreens() {
  return CONTENT.map((kind) => {
    const { ContentList, ContentEdit, ContentCreate } = screensOf(kind);
    return (
      <Resource
        key={kind.resource}
        name={kind.resource}
        list={ContentList}
        edit={ContentEdit}
        create={ContentCreate}
      />
    );
  });
}
