/*
 * Edits the contact person, siblings, father's occupation, remark and home type of the member's
 * own record. The text fields are driven by two tables with the same keys: textFields gives each
 * its look, recordKeys the record value it starts from. useTextForm holds their current texts, and
 * home type has a state of its own. getMemberList fills both from the record, and
 * updateProfileDetail maps them to the names the request uses, adding sibling totals.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { zeroDelay } from '../api/call';
import { userProfileUpdateFamilyDetails } from '../api/profile';
import { useScreenLoad } from '../hooks/loaded';
import {
  editorKey,
  loadOwnRecord,
  textsFrom,
  useProfileSave,
  type MemberTextKey,
} from '../hooks/own_profile';
import { text } from '../responseModel/wire';
import { storedText } from '../session/stored';
import { totalOf } from './profile_rules';
import { FormPage, UpdateButton } from '../widgets/FormPage';
import { RadioGroup, type RadioChoice } from '../widgets/RadioGroup';
import { useTextForm, type TextFieldLook } from '../widgets/text_form';

/** 1 is "rent", 0 is "own". */
type HomeType = 0 | 1;

/**
 * Shared look of the mobile number and the four sibling counts. The const assertion keeps 'number'
 * a literal type instead of widening it to string when it is spread into textFields.
 */
const count = { keyboard: 'number', maxLength: 12 } as const;

// The form's text fields, in the order the keyboard's Next key moves through them.
const textFields = {
  contactPerson: { hint: msg`Contact Person Name` },
  relationship: { hint: msg`Relationship with Contact Person` },
  timeToCall: { hint: msg`Best Time to Call` },
  mobile: { hint: msg`Mobile`, ...count },
  email: { hint: msg`Email` },
  marriedBrothers: { hint: msg`Married Brother`, ...count },
  unmarriedBrothers: { hint: msg`Un Married Brother`, ...count },
  marriedSisters: { hint: msg`married Sister`, ...count },
  unmarriedSisters: { hint: msg`Un married Sister`, ...count },
  fatherOccupation: { hint: msg`Father Occupation*` },
  detail: { hint: msg`Detail`, isTall: true },
} as const satisfies Record<string, TextFieldLook>;

// The record key each field starts from.
const recordKeys = {
  contactPerson: 'c_p_name',
  relationship: 'relation_c_p',
  timeToCall: 'time_to_call',
  mobile: 'mobile_c_p',
  email: 'email_c_p',
  marriedBrothers: 'mbrother',
  unmarriedBrothers: 'nmbrother',
  marriedSisters: 'msister',
  unmarriedSisters: 'nmsister',
  fatherOccupation: 'fahetr_bussiness',
  detail: 'remark',
} as const satisfies Record<keyof typeof textFields, MemberTextKey>;

/** Contact person, siblings, father's occupation and home of the "Family Details" section. */
export function EditFamilyDetailScreen() {
  const { t } = useLingui();
  const [isLoading, setIsLoading] = useState(true);
  const homeTypeChoices: readonly RadioChoice<HomeType>[] = [
    { label: t`rent`, value: 1 },
    { label: t`own`, value: 0 },
  ];
  // Keyed by textFields, so a new field needs an entry there and in recordKeys, whose satisfies
  // clause rejects a missing key, and must also be drawn and added to the save below.
  const { texts, setTexts, textField } = useTextForm(textFields);
  const {
    contactPerson,
    relationship,
    timeToCall,
    mobile,
    email,
    marriedBrothers,
    unmarriedBrothers,
    marriedSisters,
    unmarriedSisters,
    fatherOccupation,
    detail,
  } = texts;
  // Starts at "rent", which also remains when the record holds no home type.
  const [homeType, setHomeType] = useState<HomeType>(1);

  const getMemberList = async (signal: AbortSignal) => {
    await zeroDelay();
    const record = await loadOwnRecord({ signal });
    // Family details are all optional: refused, or with no record yet, the form starts from its
    // defaults.
    if (record.kind === 'refused' || record.kind === 'empty') setIsLoading(false);
    // Refused and empty outcomes leave here with the form already opened by the line above. Any
    // other outcome without a record leaves with isLoading still true.
    if (record.kind !== 'record') return;
    const member = record.member;
    // Replaces the starting texts by walking recordKeys, so renaming a form field means changing
    // its key in both tables.
    setTexts(textsFrom(member, recordKeys));
    const storedHomeType = text(member.home_type);
    // There are three cases: 'null' keeps the current choice, 'rent' gives 1, and any other text
    // gives 0. The comparison is exact, so 'Rent' with a capital would select "own".
    if (storedHomeType !== 'null') setHomeType(storedHomeType === 'rent' ? 1 : 0);
    setIsLoading(false);
  };

  const save = useProfileSave(userProfileUpdateFamilyDetails);
  // tsister and tbrother have no field in the form. They are worked out from the married and
  // unmarried counts at the moment of saving, so they follow the counts being sent and not totals
  // stored earlier.
  const updateProfileDetail = () =>
    save({
      ProfileID: storedText('ProfileID'),
      contactperson: contactPerson,
      contactperson_relationship: relationship,
      btimetocall: timeToCall,
      cmobile: mobile,
      cemail: email,
      fahetr_bussiness: fatherOccupation,
      nmsister: unmarriedSisters,
      msister: marriedSisters,
      tsister: totalOf(marriedSisters, unmarriedSisters),
      nmbrother: unmarriedBrothers,
      mbrother: marriedBrothers,
      tbrother: totalOf(marriedBrothers, unmarriedBrothers),
      remark: detail,
      home_type: homeType === 1 ? 'rent' : 'own',
    });

  useScreenLoad(editorKey('EditFamilyDetailScreen'), getMemberList);

  // The text fields are drawn in the order of textFields, because the Next key follows that order;
  // moving one here means moving it there as well. The home type choice and the caption stand
  // between the last two fields and take no part in it.
  return (
    <FormPage title={t`Edit Family Details`} isLoading={isLoading}>
      {textField('contactPerson')}
      {textField('relationship')}
      {textField('timeToCall')}
      {textField('mobile')}
      {textField('email')}
      {textField('marriedBrothers')}
      {textField('unmarriedBrothers')}
      {textField('marriedSisters')}
      {textField('unmarriedSisters')}
      {textField('fatherOccupation')}
      <RadioGroup
        label={t`Home Type`}
        choices={homeTypeChoices}
        chosen={homeType}
        onChoose={setHomeType}
      />
      <Text style={styles.caption}>
        <Trans>Write Family & Candidate Job/Business Details</Trans>
      </Text>
      {textField('detail')}
      <UpdateButton onPress={updateProfileDetail} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 16, color: '#000000', marginTop: 8 },
});
