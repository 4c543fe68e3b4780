import type { Generated } from 'kysely';

// Community content the administrators maintain. Dates are stored as
// "YYYY-MM-DD HH:MM:SS" text, which is also how they go out on the wire.
// Each text shown to members has a Hindi version beside it (`_hi`), empty where none was
// written. `status` is "1" for an entry that is shown and "0" for one that is held back.

export interface QuickInfoTable {
  id: Generated<number>;
  information: string;
  information_hi: Generated<string>;
  status: Generated<string>;
  sort_order: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** The update text of the dashboard (HTML); the newest shown entry is the one members see. */
export interface UpdateTextTable {
  id: Generated<number>;
  details: string;
  status: Generated<string>;
  created_date: string;
  details_hi: Generated<string>;
}

export interface AnnouncementTable {
  id: Generated<number>;
  title: string;
  details: string;
  title_hi: Generated<string>;
  details_hi: Generated<string>;
  /** File name in the announcement picture folder, or null for none. */
  image: string | null;
  /** "all" for everyone, or "member" for the one member named by `m_id`. */
  notification_for: Generated<string>;
  m_id: string | null;
  status: Generated<string>;
  create_date: string;
  updated_date: string;
}

export interface SuccessStoryTable {
  id: Generated<number>;
  groom_name: string;
  bride_name: string;
  /** Wedding photograph, a file name in the member photo folder. */
  photo: string;
  story: string | null;
  story_hi: Generated<string>;
  married_on: string | null;
  status: Generated<string>;
  sort_order: Generated<number>;
  created_at: string;
}

export interface GalleryTable {
  img_id: Generated<number>;
  /** File name in the gallery folder. */
  image: string;
  title: string;
  title_hi: Generated<string>;
  alias: string | null;
  date: string;
  status: Generated<string>;
  sort_order: Generated<number>;
}

export interface StaticPageTable {
  id: Generated<number>;
  /** The name the client asks for: "aboutus" or "terms". */
  page_name: string;
  content: string;
  content_hi: Generated<string>;
  content_type: string;
  status: Generated<string>;
  created_date: string;
  updated_date: string;
}

export interface ContactTable {
  con_id: Generated<number>;
  name: string;
  address: string;
  name_hi: Generated<string>;
  address_hi: Generated<string>;
  contact: string;
  alt_contact: string | null;
  email: string | null;
  /** File name in the contact picture folder. */
  image: string | null;
  status: Generated<string>;
  sort_order: Generated<number>;
}

export interface ContentTables {
  quick_info: QuickInfoTable;
  update_texts: UpdateTextTable;
  announcements: AnnouncementTable;
  success_stories: SuccessStoryTable;
  gallery: GalleryTable;
  static_pages: StaticPageTable;
  contacts: ContactTable;
}
