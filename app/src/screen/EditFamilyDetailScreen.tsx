import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { zeroDelay } from '../api/call';
import { userProfileUpdateFamilyDetails } from '../api/profile';
import { useScreenLoad } from '../hooks/loaded';
import { editorKey, loadOwnRecord, unlessMissing, useProfileSave } from '../hooks/own_profile';
import { text } from '../responseModel/wire';
import { storedText } from '../session/stored';
import { totalOf } from './profile_rules';
import { FormPage, UpdateButton } from '../widgets/FormPage';
import { RadioGroup, type RadioChoice } from '../widgets/RadioGroup';
import { TextInputField } from '../widgets/TextInputField';

/** 1 is "rent", 0 is "own". */
type HomeType = 0 | 1;

const homeTypeChoices: readonly RadioChoice<HomeType>[] = [
  { label: 'rent', value: 1 },
  { label: 'own', value: 0 },
];

/** Contact person, siblings, father's occupation and home of the "Family Details" section. */
export function EditFamilyDetailScreen() {
  const [isLoading, setIsLoading] = useState(true);
  const [contactPerson, setContactPerson] = useState('');
  const [relationship, setRelationship] = useState('');
  const [timeToCall, setTimeToCall] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [marriedBrothers, setMarriedBrothers] = useState('');
  const [unmarriedBrothers, setUnmarriedBrothers] = useState('');
  const [marriedSisters, setMarriedSisters] = useState('');
  const [unmarriedSisters, setUnmarriedSisters] = useState('');
  const [fatherOccupation, setFatherOccupation] = useState('');
  const [detail, setDetail] = useState('');
  const [homeType, setHomeType] = useState<HomeType>(1);

  const relationshipRef = useRef<TextInput>(null);
  const timeToCallRef = useRef<TextInput>(null);
  const mobileRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const marriedBrothersRef = useRef<TextInput>(null);
  const unmarriedBrothersRef = useRef<TextInput>(null);
  const marriedSistersRef = useRef<TextInput>(null);
  const unmarriedSistersRef = useRef<TextInput>(null);
  const fatherOccupationRef = useRef<TextInput>(null);
  const detailRef = useRef<TextInput>(null);

  const getMemberList = async (signal: AbortSignal) => {
    await zeroDelay();
    const record = await loadOwnRecord({ signal });
    // Family details are all optional: refused, or with no record yet, the form starts from its
    // defaults.
    if (record.kind === 'refused' || record.kind === 'empty') setIsLoading(false);
    if (record.kind !== 'record') return;
    const member = record.member;
    setContactPerson(unlessMissing(member.c_p_name));
    setRelationship(unlessMissing(member.relation_c_p));
    setTimeToCall(unlessMissing(member.time_to_call));
    setMobile(unlessMissing(member.mobile_c_p));
    setEmail(unlessMissing(member.email_c_p));
    setMarriedBrothers(unlessMissing(member.mbrother));
    setUnmarriedBrothers(unlessMissing(member.nmbrother));
    setMarriedSisters(unlessMissing(member.msister));
    setUnmarriedSisters(unlessMissing(member.nmsister));
    setFatherOccupation(unlessMissing(member.fahetr_bussiness));
    setDetail(unlessMissing(member.remark));
    const storedHomeType = text(member.home_type);
    if (storedHomeType !== 'null') setHomeType(storedHomeType === 'rent' ? 1 : 0);
    setIsLoading(false);
  };

  const save = useProfileSave(userProfileUpdateFamilyDetails);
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

  return (
    <FormPage title="Edit Family Details" isLoading={isLoading}>
      <TextInputField
        hint="Contact Person Name"
        value={contactPerson}
        onChangeText={setContactPerson}
        onAction={() => relationshipRef.current?.focus()}
      />
      <TextInputField
        hint="Relationship with Contact Person"
        value={relationship}
        onChangeText={setRelationship}
        inputRef={relationshipRef}
        onAction={() => timeToCallRef.current?.focus()}
      />
      <TextInputField
        hint="Best Time to Call"
        value={timeToCall}
        onChangeText={setTimeToCall}
        inputRef={timeToCallRef}
        onAction={() => mobileRef.current?.focus()}
      />
      <TextInputField
        hint="Mobile"
        value={mobile}
        onChangeText={setMobile}
        keyboard="number"
        maxLength={12}
        inputRef={mobileRef}
        onAction={() => emailRef.current?.focus()}
      />
      <TextInputField
        hint="Email"
        value={email}
        onChangeText={setEmail}
        inputRef={emailRef}
        onAction={() => marriedBrothersRef.current?.focus()}
      />
      <TextInputField
        hint="Married Brother"
        value={marriedBrothers}
        onChangeText={setMarriedBrothers}
        keyboard="number"
        maxLength={12}
        inputRef={marriedBrothersRef}
        onAction={() => unmarriedBrothersRef.current?.focus()}
      />
      <TextInputField
        hint="Un Married Brother"
        value={unmarriedBrothers}
        onChangeText={setUnmarriedBrothers}
        keyboard="number"
        maxLength={12}
        inputRef={unmarriedBrothersRef}
        onAction={() => marriedSistersRef.current?.focus()}
      />
      <TextInputField
        hint="married Sister"
        value={marriedSisters}
        onChangeText={setMarriedSisters}
        keyboard="number"
        maxLength={12}
        inputRef={marriedSistersRef}
        onAction={() => unmarriedSistersRef.current?.focus()}
      />
      <TextInputField
        hint="Un married Sister"
        value={unmarriedSisters}
        onChangeText={setUnmarriedSisters}
        keyboard="number"
        maxLength={12}
        inputRef={unmarriedSistersRef}
        onAction={() => fatherOccupationRef.current?.focus()}
      />
      <TextInputField
        hint="Father Occupation*"
        value={fatherOccupation}
        onChangeText={setFatherOccupation}
        inputRef={fatherOccupationRef}
        onAction={() => detailRef.current?.focus()}
      />
      <RadioGroup
        label="Home Type"
        choices={homeTypeChoices}
        chosen={homeType}
        onChoose={setHomeType}
      />
      <Text style={styles.caption}>Write Family & Candidate Job/Business Details</Text>
      <TextInputField
        hint="Detail"
        value={detail}
        onChangeText={setDetail}
        inputRef={detailRef}
        action="done"
        isTall
      />
      <UpdateButton onPress={updateProfileDetail} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 16, color: '#000000', marginTop: 8 },
});
