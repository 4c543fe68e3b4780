import {
  arrayOf,
  choice,
  type ConsoleShape,
  integer,
  nullable,
  optional,
  partial,
  string,
} from './shape.ts';
import {
  maybeText,
  maybeTime,
  pageQuery,
  recordId,
  searchText,
  shownField,
  time,
  versionField,
  versionOnSave,
} from './shared.ts';

// The community's content, one table each, with the same five routes under
// /adminapi/<resource>: list, one, create, update, delete. Each resource is written once below:
// the fields a save may set (those not optional are needed on create) and the record as a reply
// has it.

/** An upload of 8 MB is about 11 MB of Base64. */
export const PICTURE_TEXT_LIMIT = 12 * 1024 * 1024;
/** The gallery takes several pictures in one request. */
export const MAX_GALLERY_UPLOADS = 4;

const status = optional(shownField);
const order = optional(
  integer({ minimum: 0, maximum: 100000, description: /*i18n*/ 'The order is a whole number.' }),
);
const needed = (message: string, maxLength: number) =>
  string({ minLength: 1, maxLength, pattern: '\\S', description: message });
const mayBe = (maxLength: number, message = `At most ${maxLength} characters.`) =>
  optional(nullable(string({ maxLength }), { description: message }));
/**
 * The Hindi version of a text, in a `_hi` column beside the English: empty, never null, when
 * none is written (members then read the English).
 */
const hindi = (maxLength: number) =>
  optional(
    nullable(string({ maxLength }), {
      description: `Please keep the Hindi version to ${maxLength} characters.`,
    }),
  );
const date = (message: string) =>
  optional(
    nullable(string({ pattern: '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}( [0-9]{2}:[0-9]{2}:[0-9]{2})?$' }), {
      description: message,
    }),
  );

/** A picture, as Base64 of its JPEG or PNG bytes. */
export const pictureField = string({
  minLength: 1,
  maxLength: PICTURE_TEXT_LIMIT,
  description: /*i18n*/ 'Please choose a picture.',
});

export const contentResources = {
  'quick-info': {
    fields: {
      information: needed(/*i18n*/ 'Please enter the information.', 500),
      information_hi: hindi(500),
      status,
      sort_order: order,
    },
    record: {
      id: recordId,
      information: string(),
      information_hi: string(),
      status: string(),
      sort_order: integer(),
      created_at: time,
      updated_at: time,
      version: versionField,
    },
  },
  'update-texts': {
    fields: {
      details: needed(/*i18n*/ 'Please enter the update text.', 20000),
      details_hi: hindi(20000),
      status,
    },
    record: {
      id: recordId,
      details: string(),
      details_hi: string(),
      status: string(),
      created_date: time,
      version: versionField,
    },
  },
  announcements: {
    fields: {
      title: needed(/*i18n*/ 'Please enter the title.', 200),
      title_hi: hindi(200),
      details: needed(/*i18n*/ 'Please enter the text.', 5000),
      details_hi: hindi(5000),
      notification_for: optional(
        choice(['all', 'member'], { description: /*i18n*/ 'Please choose who sees it.' }),
      ),
      m_id: mayBe(12, /*i18n*/ "Please give the member's number."),
      status,
      create_date: date(/*i18n*/ 'Please give the date as YYYY-MM-DD.'),
    },
    record: {
      id: recordId,
      title: string(),
      title_hi: string(),
      details: string(),
      details_hi: string(),
      image: maybeText,
      notification_for: string(),
      m_id: maybeText,
      status: string(),
      create_date: time,
      updated_date: time,
      version: versionField,
    },
  },
  'success-stories': {
    fields: {
      groom_name: needed(/*i18n*/ "Please enter the groom's name.", 200),
      bride_name: needed(/*i18n*/ "Please enter the bride's name.", 200),
      story: mayBe(5000),
      story_hi: hindi(5000),
      married_on: date(/*i18n*/ 'Please give the wedding date as YYYY-MM-DD.'),
      status,
      sort_order: order,
    },
    record: {
      id: recordId,
      groom_name: string(),
      bride_name: string(),
      photo: string(),
      story: maybeText,
      story_hi: string(),
      married_on: maybeTime,
      status: string(),
      sort_order: integer(),
      created_at: time,
      version: versionField,
    },
  },
  gallery: {
    fields: {
      title: needed(/*i18n*/ 'Please enter a title.', 200),
      title_hi: hindi(200),
      alias: mayBe(200),
      status,
      sort_order: order,
    },
    record: {
      id: recordId,
      img_id: integer(),
      image: string(),
      title: string(),
      title_hi: string(),
      alias: maybeText,
      date: time,
      status: string(),
      sort_order: integer(),
      version: versionField,
    },
  },
  pages: {
    fields: {
      page_name: choice(['aboutus', 'terms'], {
        description: /*i18n*/ 'Please choose the about or the terms page.',
      }),
      content: needed(/*i18n*/ 'Please enter the page text.', 100000),
      content_hi: hindi(100000),
      status,
    },
    record: {
      id: recordId,
      page_name: string(),
      content: string(),
      content_hi: string(),
      content_type: string(),
      status: string(),
      created_date: time,
      updated_date: time,
      version: versionField,
    },
  },
  contacts: {
    fields: {
      name: needed(/*i18n*/ 'Please enter the name.', 200),
      name_hi: hindi(200),
      address: needed(/*i18n*/ 'Please enter the address.', 1000),
      address_hi: hindi(1000),
      contact: string({
        pattern: '^\\+?[0-9 -]{6,20}$',
        description: /*i18n*/ 'Please enter a phone number (digits, spaces, dashes).',
      }),
      alt_contact: mayBe(20),
      email: optional(
        nullable(string({ pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$', maxLength: 200 }), {
          description: /*i18n*/ 'Please enter an e-mail address like name@example.org.',
        }),
      ),
      status,
      sort_order: order,
    },
    record: {
      id: recordId,
      con_id: integer(),
      name: string(),
      name_hi: string(),
      address: string(),
      address_hi: string(),
      contact: string(),
      alt_contact: maybeText,
      email: maybeText,
      image: maybeText,
      status: string(),
      sort_order: integer(),
      version: versionField,
    },
  },
} as const satisfies Record<string, { fields: ConsoleShape; record: ConsoleShape }>;

export type ContentPath = keyof typeof contentResources;

/** The resources a picture belongs to, and whether a new record needs one. */
export const contentPictures = {
  announcements: { required: false },
  'success-stories': { required: true },
  gallery: { required: true },
  contacts: { required: false },
} as const satisfies Partial<Record<ContentPath, { required: boolean }>>;

/** GET /adminapi/<resource>; resources with a status may be narrowed by it. */
export function contentListQuery(filters: readonly string[]) {
  const exact: Record<string, ReturnType<typeof optional<ReturnType<typeof string>>>> = {};
  for (const name of filters) exact[name] = optional(string({ maxLength: 40 }));
  return { ...pageQuery, q: searchText, ...exact };
}

/** POST /adminapi/<resource>: the gallery takes several pictures, one record each. */
export function contentCreateBody<P extends ContentPath>(path: P) {
  const { fields } = contentResources[path];
  const picture = (contentPictures as Partial<Record<ContentPath, { required: boolean }>>)[path];
  if (picture === undefined) return { ...fields };
  if (path === 'gallery') {
    return {
      ...fields,
      pictures: arrayOf(pictureField, {
        minItems: 1,
        maxItems: MAX_GALLERY_UPLOADS,
        description: `Please choose one to ${MAX_GALLERY_UPLOADS} pictures.`,
      }),
    };
  }
  return { ...fields, picture: picture.required ? pictureField : optional(pictureField) };
}

/** PUT /adminapi/<resource>/:id: only what changed (a page keeps its name), a new picture. */
export function contentUpdateBody<P extends ContentPath>(path: P) {
  const { fields } = contentResources[path];
  const hasPicture = path in contentPictures;
  return {
    ...partial(fields),
    ...(hasPicture ? { picture: optional(pictureField) } : {}),
    version: versionOnSave,
  };
}
