/*
 * Registers the route that shows a member's profile and the four that save sections of it. Each
 * editor checks the form's shape through its field rules, turns placeholder values into null,
 * translates form names into column names and hands the result to saveChanges, which writes it and
 * sends the reply. Ids from drop-downs are also looked up in the database before saving, since a
 * pattern can tell only that they look like ids. The member written to comes from actingMember,
 * not straight from the form.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Updateable } from 'kysely';
import { HOME_TYPES, MANGLIK, MOBILE_PATTERN, SESSION_EXPIRED } from 'qelumora-protocol';
import { actingMember, member } from '../access.js';
import { type FieldRule, formRoute } from '../contract.js';
import { MobileTakenError, splitName, updateMember } from '../db/accounts.js';
import { cityInState, lookupExists, type LookupTable } from '../db/lookups.js';
import type { MemberTable } from '../db/member_schema.js';
import { isBlockedPair } from '../db/privacy.js';
import { visibleMember } from '../db/search.js';
import { recordVisit } from '../db/visits.js';
import { ID_PATTERN, ok, refuse, SELF_ID_PATTERN } from '../envelope.js';
import { languageOf } from '../i18n.js';
import { memberRecord } from '../records/member.js';

/**
 * A malformed own id gets the expired-session message, since the member does not type this field
 * and could not correct it.
 */
const SELF: FieldRule = { message: SESSION_EXPIRED, pattern: SELF_ID_PATTERN };
/** The profile editors act for the member their `ProfileID` names, approved or not. */
const EDITOR = member({ self: { field: 'ProfileID', by: 'id' } });
/**
 * All four editors answer with this text, through saveChanges.
 */
const SAVED = /*i18n*/ 'Profile updated successfully.';

/** A form text, any content. */
const text = (message: string, maxLength = 500): FieldRule => ({ message, maxLength });

/** An id from a drop-down, or empty / "null" when nothing is known. */
const lookupId = (message: string): FieldRule => ({
  message,
  pattern: `${ID_PATTERN}|^(?:null)?$`,
});

/** Empty and the text "null" (what the client sends for a value it never had) store nothing. */
function idOrNull(value: string): number | null {
  // The number conversion relies on the lookupId pattern having let through nothing but an id, an
  // empty text or "null". So "12" becomes 12, while "" becomes null and not the 0 that Number('')
  // would give.
  return value === '' || value === 'null' ? null : Number(value);
}

/**
 * Drop-downs send their placeholder ("Select Complexion") when nothing was
 * chosen; that is no value to keep on the profile.
 */
function choiceOrNull(value: string): string | null {
  // The word boundary limits the match to the whole word: "Select Complexion" and " select" become
  // null, while "Selected" is kept. Unlike idOrNull, this passes an empty text through unchanged.
  // Other values are returned as sent, since the trim serves only the test.
  return value === 'null' || /^select\b/i.test(value.trim()) ? null : value;
}

/**
 * The shared last step of the editors: it writes the changes and sends the reply itself, so a
 * handler returns its result directly and must not reply again.
 */
async function saveChanges(
  app: FastifyInstance,
  reply: FastifyReply,
  memberId: string,
  changes: Updateable<MemberTable>,
): Promise<FastifyReply> {
  try {
    await updateMember(app.db, memberId, changes);
  } catch (err) {
    // A mobile number that is already taken is something the member can correct, so it becomes a
    // 409 with the error's own message. Other errors are passed on. Among the editors here, only
    // UserProfileUpdateProfile sends the `contact` column.
    if (err instanceof MobileTakenError) return refuse(reply, 409, err.message);
    throw err;
  }
  return ok(reply, null, SAVED);
}

export async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // `ProfileID` is the profile to show; `MyProfileID`, when sent, is the member
  // looking. Without it the member asks for their own profile.
  app.route({
    ...formRoute(
      'UserProfile',
      member({
        self: { field: 'MyProfileID', by: 'id', orElse: 'ProfileID' },
        approval: { unlessOwn: 'ProfileID' },
      }),
      {
        ProfileID: { message: /*i18n*/ 'Please choose a profile.', pattern: SELF_ID_PATTERN },
        MyProfileID: SELF,
      },
      { summary: "A member's full profile; another member's counts as a visit" },
    ),
    // Viewing has two paths. A member's own profile goes straight to the record; another's must
    // first pass the visibility and block checks, and then counts as a visit.
    handler: async (request, reply) => {
      const { ProfileID } = request.body;
      // When MyProfileID is left out, the route's `orElse` takes the acting member from ProfileID,
      // so the two ids compare as equal below and the request is treated as a look at one's own
      // profile.
      const viewerId = actingMember(request).memberId;

      if (ProfileID !== viewerId) {
        // Visibility is asked first, and the block query runs only for a visible member. Both
        // cases end in the same 404 and text, so the answer does not reveal to the viewer that a
        // block exists.
        if (
          (await visibleMember(app.db, ProfileID)) === undefined ||
          (await isBlockedPair(app.db, Number(viewerId), Number(ProfileID)))
        ) {
          return refuse(reply, 404, /*i18n*/ 'This profile is not available.');
        }
        // Recorded only after the checks, so a refused look leaves no visit. It is awaited before
        // the record is read, which means a failure here fails the whole request.
        await recordVisit(app.db, viewerId, ProfileID);
      }
      // The record is built for a particular viewer and language, so both are passed along with
      // the profile's id.
      const record = await memberRecord(app.db, ProfileID, {
        viewerId,
        language: languageOf(request),
      });
      // Also reached for a member's own id, which skipped the checks above; the wording is the
      // same as for a hidden profile.
      if (record === undefined)
        return refuse(reply, 404, /*i18n*/ 'This profile is not available.');
      // The single record is sent inside a list.
      return ok(reply, [record]);
    },
  });

  app.route({
    ...formRoute(
      'UserProfileUpdateProfile',
      EDITOR,
      {
        ProfileID: SELF,
        f_name: { message: /*i18n*/ 'Please enter your name.', nonEmpty: true, maxLength: 200 },
        mobile: {
          message: /*i18n*/ 'Please enter a valid 10-digit contact number.',
          pattern: MOBILE_PATTERN,
        },
        father_name: text(/*i18n*/ "Please enter your father's name.", 200),
        email: text(/*i18n*/ 'Please enter a valid email address.', 200),
        aadhar_no: text(/*i18n*/ 'Please enter a valid Aadhar number.', 40),
        pincode: text(/*i18n*/ 'Please enter a valid pincode.', 40),
        address: text(/*i18n*/ 'Please enter your address.', 2000),
        Occupation: lookupId(/*i18n*/ 'Please choose your occupation from the list.'),
        education: lookupId(/*i18n*/ 'Please choose your education from the list.'),
        marid_status: lookupId(/*i18n*/ 'Please choose your marital status from the list.'),
        dist: lookupId(/*i18n*/ 'Please choose your city from the list.'),
        state: lookupId(/*i18n*/ 'Please choose your state from the list.'),
        income1: text(/*i18n*/ 'Please enter your income.', 100),
      },
      { summary: 'Save the profile details: name, contact, address, education, occupation' },
    ),
    handler: async (request, reply) => {
      const form = request.body;
      // The keys are column names, so the whole object can be spread into the changes further
      // down. An id that was not chosen stays in it as null and is passed on as null, rather than
      // being left out of the update.
      const ids = {
        b_id: idOrNull(form.Occupation),
        e_id: idOrNull(form.education),
        marid_status: idOrNull(form.marid_status),
        state_id: idOrNull(form.state),
        dist_id: idOrNull(form.dist),
      };
      // The field rules have already tested the shape of these ids; this list pairs each with the
      // table it must exist in. The messages repeat those of the form, so a member reads the same
      // sentence whether an id is malformed or unknown. The city is missing here because it
      // depends on the state.
      const checks: Array<[id: number | null, table: LookupTable, message: string]> = [
        [ids.b_id, 'occupations', /*i18n*/ 'Please choose your occupation from the list.'],
        [ids.e_id, 'educations', /*i18n*/ 'Please choose your education from the list.'],
        [
          ids.marid_status,
          'marital_statuses',
          /*i18n*/ 'Please choose your marital status from the list.',
        ],
        [ids.state_id, 'states', /*i18n*/ 'Please choose your state from the list.'],
      ];
      // The checks run one after another and stop at the first failure, so the order of the list
      // decides which message is shown when several ids are wrong. A null id needs no lookup.
      for (const [id, table, message] of checks) {
        if (id !== null && !(await lookupExists(app.db, table, id)))
          return refuse(reply, 400, message);
      }
      // A city counts only together with its state. City "7" with an empty state is refused
      // without a query, and city "7" with state "3" needs a match in cityInState. An empty city
      // with state "3" is accepted and saves dist_id as null.
      if (ids.dist_id !== null) {
        // Changing the state keeps the old city id until a new city is picked.
        if (ids.state_id === null || !(await cityInState(app.db, ids.dist_id, ids.state_id))) {
          return refuse(reply, 400, /*i18n*/ 'Please select a city of the chosen state.');
        }
      }

      // Nothing has been written until here, so a refused id leaves the whole profile as it was.
      return saveChanges(app, reply, actingMember(request).memberId, {
        // The form shows first and last name in one field and sends it back whole.
        ...splitName(form.f_name),
        contact: form.mobile,
        father_name: form.father_name,
        email: form.email,
        aadhar_no: form.aadhar_no,
        pincode: form.pincode,
        address: form.address,
        income: form.income1,
        ...ids,
      });
    },
  });

  app.route({
    ...formRoute(
      'UserProfileUpdateBasicDetails',
      EDITOR,
      {
        ProfileID: SELF,
        weight: text(/*i18n*/ 'Please enter your weight.', 20),
        complexion: text(/*i18n*/ 'Please choose your complexion.', 100),
        bodytype: text(/*i18n*/ 'Please choose your body type.', 100),
        bloodgroup: text(/*i18n*/ 'Please choose your blood group.', 100),
        height: lookupId(/*i18n*/ 'Please choose your height from the list.'),
      },
      { summary: 'Save the basic details: complexion, body type, blood group, height, weight' },
    ),
    // Height is the one field of this form that refers to a lookup table; the others are plain
    // texts, and a drop-down left on its placeholder is turned into null.
    handler: async (request, reply) => {
      const form = request.body;
      const heightId = idOrNull(form.height);
      // The pattern accepts an id that no height has, so its existence is checked before saving.
      // No height chosen means null and skips the query.
      if (heightId !== null && !(await lookupExists(app.db, 'heights', heightId))) {
        return refuse(reply, 400, /*i18n*/ 'Please choose your height from the list.');
      }
      // Of the texts, weight alone goes in exactly as typed, because it has no placeholder. A
      // complexion of "Select Complexion" is saved as null.
      return saveChanges(app, reply, actingMember(request).memberId, {
        weight: form.weight,
        complexion: choiceOrNull(form.complexion),
        body_type: choiceOrNull(form.bodytype),
        blood_group: choiceOrNull(form.bloodgroup),
        height_id: heightId,
      });
    },
  });

  app.route({
    ...formRoute(
      'UserProfileUpdateFamilyDetails',
      EDITOR,
      {
        ProfileID: SELF,
        contactperson: text(/*i18n*/ "Please enter the contact person's name.", 200),
        contactperson_relationship: text(
          /*i18n*/ 'Please enter your relationship with the contact person.',
          200,
        ),
        btimetocall: text(/*i18n*/ 'Please enter the best time to call.', 200),
        cmobile: text(/*i18n*/ "Please enter the contact person's mobile number.", 40),
        cemail: text(/*i18n*/ "Please enter the contact person's email.", 200),
        fahetr_bussiness: text(/*i18n*/ "Please enter your father's occupation.", 500),
        nmsister: text(/*i18n*/ 'Please enter the number of unmarried sisters.', 20),
        msister: text(/*i18n*/ 'Please enter the number of married sisters.', 20),
        tsister: text(/*i18n*/ 'Please enter the number of sisters.', 20),
        nmbrother: text(/*i18n*/ 'Please enter the number of unmarried brothers.', 20),
        mbrother: text(/*i18n*/ 'Please enter the number of married brothers.', 20),
        tbrother: text(/*i18n*/ 'Please enter the number of brothers.', 20),
        remark: text(/*i18n*/ 'Please shorten the family and job details.', 5000),
        home_type: {
          message: /*i18n*/ 'Please choose rent or own for the home type.',
          enum: HOME_TYPES,
        },
      },
      { summary: 'Save the family details: contact person, siblings, home, family and job' },
    ),
    handler: async (request, reply) => {
      const form = request.body;
      // No lookups are needed here: the values go through as sent, and the sibling counts remain
      // text. The work lies in matching form names to column names, several of which differ, such
      // as cmobile and mobile_c_p.
      return saveChanges(app, reply, actingMember(request).memberId, {
        c_p_name: form.contactperson,
        relation_c_p: form.contactperson_relationship,
        time_to_call: form.btimetocall,
        mobile_c_p: form.cmobile,
        email_c_p: form.cemail,
        fahetr_bussiness: form.fahetr_bussiness,
        nmsister: form.nmsister,
        msister: form.msister,
        tsister: form.tsister,
        nmbrother: form.nmbrother,
        mbrother: form.mbrother,
        // The form's total of brothers is the record's `brother`.
        brother: form.tbrother,
        remark: form.remark,
        home_type: form.home_type,
      });
    },
  });

  app.route({
    ...formRoute(
      'UserProfileUpdateAstroDetails',
      EDITOR,
      {
        ProfileID: SELF,
        Nakshatra: text(/*i18n*/ 'Please enter your nakshatra.', 200),
        Manglik: { message: /*i18n*/ 'Please choose Yes or No for Manglik.', enum: MANGLIK },
        dob: text(/*i18n*/ 'Please choose your date of birth.', 40),
        age: { message: /*i18n*/ 'Please choose your date of birth.', pattern: '^[0-9]{1,3}$' },
        birth_time: text(/*i18n*/ 'Please choose your birth time.', 40),
        place_birth: text(/*i18n*/ 'Please enter your birth place.', 200),
        sunsign: text(/*i18n*/ 'Please choose your rashi.', 100),
      },
      { summary: 'Save the astro details: birth date, time and place, rashi, nakshatra, manglik' },
    ),
    handler: async (request, reply) => {
      const form = request.body;
      // The age is taken from the form, not worked out from dob. Its pattern allows one to three
      // digits, so Number() cannot give NaN: "27" becomes 27. The rashi comes from a drop-down and
      // goes through choiceOrNull, which covers both "null" and a "Select …" placeholder.
      return saveChanges(app, reply, actingMember(request).memberId, {
        nakshatra: form.Nakshatra,
        manglik: form.Manglik,
        // The client sends "null" for a date or time the member never chose.
        dob: form.dob === 'null' ? null : form.dob,
        age: Number(form.age),
        dot: form.birth_time === 'null' ? null : form.birth_time,
        place_birth: form.place_birth,
        rashi: choiceOrNull(form.sunsign),
      });
    },
  });
}
