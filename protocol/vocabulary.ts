import type { ChoiceList } from './shape.ts';

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export type Gender = (typeof GENDERS)[number];

export const genderChoices: ChoiceList<Gender> = { placeholder: 'Select Gender', values: GENDERS };

// ===========================================================================
// Where the service's pictures are: base address + folder + the file name a record carries.
// Every folder begins and ends with "/".

export const mediaFolders = {
  /** The member record's `ProfilePhoto`. */
  profilePhoto: '/uploaded/matri/profilepic/',
  /** The member record's `Coverphoto`. */
  coverPhoto: '/uploaded/matri/coverpic/',
  /** A `ProfilePhotoList` entry's `profile`; also the profile photo on list cards and stories. */
  memberPhoto: '/uploaded/matri/',
  /** The gallery record's `image`. */
  gallery: '/admin/images/',
  /** The contact record's `image`. */
  contact: '/admin/contact/',
  /** The announcement record's `Image`. */
  announcement: '/uploaded/notification/',
} as const;

export type MediaFolder = (typeof mediaFolders)[keyof typeof mediaFolders];
