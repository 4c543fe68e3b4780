import { listOf, textRecord, type ChoiceList } from './shape.ts';

// ---------------------------------------------------------------------------
// Member record: sign-in, session check, search, full profile, shortlist, visitors and success
// stories all carry it.

/** One of a member's further photos. */
export const profilePhotoRecord = textRecord(['img_id', 'profile', 'matri_id', 'm_id', 'status']);

// Lower-case keys carry ids, capitalised ones display names (`gotra` / `Gotra`, `height` /
// `Height`); the misspelt keys are the wire's own. `password` is always null, and `token` is
// null in every reply but sign-in's.
export const memberRecord = {
  ...textRecord([
    'm_id',
    'matri_id',
    'f_name',
    'l_name',
    'gender',
    'father_name',
    'gotra',
    'contact',
    'alt_contact',
    'email',
    'address',
    'pincode',
    'state_id',
    'dist_id',
    'tehsil_id',
    'marid_status',
    'e_id',
    'b_id',
    'income',
    'complexion',
    'body_type',
    'blood_group',
    'age',
    'height',
    'weight',
    'dob',
    'dot',
    'place_birth',
    'rashi',
    'nakshatra',
    'manglik',
    'c_p_name',
    'relation_c_p',
    'family_status',
    'time_to_call',
    'mobile_c_p',
    'email_c_p',
    'password',
    'profile',
    'status',
    'last_login',
    'remark',
    'date',
    'aadhar_no',
    'brother',
    'mbrother',
    'nmbrother',
    'tsister',
    'msister',
    'nmsister',
    'fahetr_bussiness',
    'home_type',
    'MemberType',
    'VisitCount',
    'token',
    'updated_at',
    'createdDate',
    'Gotra',
    'Education',
    'Height',
    'StateName',
    'CityName',
    'BusinessName',
    'ProfilePhoto',
    'Coverphoto',
    'maritialname',
    'IsuserShortlisted',
  ]),
  ProfilePhotoList: listOf(profilePhotoRecord),
} as const;

// ---------------------------------------------------------------------------
// The profile editors' and the search filter's fixed lists.

export const complexionChoices: ChoiceList = {
  placeholder: 'Select Complexion',
  values: ['fair', 'Very Fair', 'Wheatish', 'Wheatish Brown', 'Dark'],
};

export const bodyTypeChoices: ChoiceList = {
  placeholder: 'Select Body Type',
  values: ['slim', 'Average', 'Athletic', 'Fat'],
};

export const bloodGroupChoices: ChoiceList = {
  placeholder: 'Select blood Group',
  values: ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'],
};

// Each entry is sent whole, both names and the bar.
export const rashiChoices: ChoiceList = {
  placeholder: 'Select Rashi',
  values: [
    'Mesha | Aries',
    'Vrishabha | Taurus',
    'Mithuna | Gemini',
    'Karka | Cancer',
    'Simha | Leo',
    'Kanya | Virgo',
    'Tula | Libra',
    'Vrishchika | Scorpio',
    'Dhanu | Sagittarius',
    'Makar | Capricorn',
    'Kumbha | Aquarius',
    'Meena | Pisces',
  ],
};

/** The manglik answer of the astro editor and the search filter. */
export const MANGLIK = ['Yes', 'No'] as const;
export type Manglik = (typeof MANGLIK)[number];

/** The family editor's home: rented or owned. */
export const HOME_TYPES = ['rent', 'own'] as const;
export type HomeType = (typeof HOME_TYPES)[number];
