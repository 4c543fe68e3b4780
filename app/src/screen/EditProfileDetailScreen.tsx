import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { loadChain, zeroDelay } from '../api/call';
import { lookupQueries } from '../api/lookups';
import { userProfileUpdateProfile } from '../api/profile';
import { useScreenLoad } from '../hooks/loaded';
import {
  editorKey,
  loadOwnRecord,
  unlessMissing,
  useProfileSave,
  wasRefused,
} from '../hooks/own_profile';
import type { LoaderHandle } from '../platform/common_functions';
import type { Bussiness, StateName } from '../responseModel/master_model';
import { text } from '../responseModel/wire';
import { Constant } from '../platform/constant';
import { storedText } from '../session/stored';
import { ModelDropDown } from '../widgets/DropDown';
import { DropdownModel, type DropdownOptions } from '../widgets/dropdown_model';
import { FormPage, UpdateButton } from '../widgets/FormPage';
import { cityOptions, educationOptions, maritalStatusOptions } from '../widgets/lookup_options';
import { joined } from '../responseModel/shown_value';
import { TextInputField } from '../widgets/TextInputField';

const stateOptions: DropdownOptions<StateName> = {
  placeholder: 'Select State',
  nameOf: (entry) => entry.state,
  idOf: (entry) => entry.state_id,
};
const occupationOptions: DropdownOptions<Bussiness> = {
  placeholder: 'Select Occupation',
  nameOf: (entry) => entry.business,
  idOf: (entry) => entry.b_id,
};

/** Ids of lookup entries are decimal numbers; a missing one reads "null". */
function isLookupId(id: string): boolean {
  return /^[0-9]+$/.test(id);
}

/** Name, contact, address and the looked-up facts of the "Profile Details" section. */
export function EditProfileDetailScreen() {
  const [isLoading, setIsLoading] = useState(true);
  const [name, setName] = useState('');
  const [fatherName, setFatherName] = useState('');
  const [contact, setContact] = useState('');
  const [aadharNo, setAadharNo] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [pincode, setPincode] = useState('');
  const [income, setIncome] = useState('');
  const [stateChoice, setStateChoice] = useState(() => DropdownModel.empty(stateOptions));
  const [cityChoice, setCityChoice] = useState(() => DropdownModel.empty(cityOptions));
  const [maritalStatusChoice, setMaritalStatusChoice] = useState(() =>
    DropdownModel.empty(maritalStatusOptions),
  );
  const [educationChoice, setEducationChoice] = useState(() =>
    DropdownModel.empty(educationOptions),
  );
  const [occupationChoice, setOccupationChoice] = useState(() =>
    DropdownModel.empty(occupationOptions),
  );
  // The state whose cities are wanted now; a late reply for a state chosen earlier is dropped,
  // so the cities offered always belong to the state shown.
  const cityStateId = useRef<string | null>(null);

  const fatherRef = useRef<TextInput>(null);
  const contactRef = useRef<TextInput>(null);
  const aadharRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const pincodeRef = useRef<TextInput>(null);
  const incomeRef = useRef<TextInput>(null);

  const client = useQueryClient();

  const getMemberList = (signal: AbortSignal) =>
    // One loader over the record and the master lists, whose reply closes it.
    loadChain(async (loader) => {
      const record = await loadOwnRecord({ loader, keepLoader: true, signal });
      // With nothing to edit the form stays hidden, so nothing can be saved over the profile.
      if (record.kind !== 'record') return;
      const member = record.member;
      // A field never shows "null": a missing part is left out, a missing value left empty.
      setName(joined([member.f_name, member.l_name]));
      setFatherName(unlessMissing(member.father_name));
      setContact(unlessMissing(member.contact));
      setAadharNo(unlessMissing(member.aadhar_no));
      setEmail(unlessMissing(member.email));
      setPincode(unlessMissing(member.pincode));
      setIncome(unlessMissing(member.income));
      setAddress(unlessMissing(member.address));
      const stateId = text(member.state_id);
      setStateChoice((current) => current.preselect(stateId));
      setCityChoice((current) => current.preselect(text(member.dist_id)));
      setEducationChoice((current) => current.preselect(text(member.e_id)));
      setOccupationChoice((current) => current.preselect(text(member.b_id)));
      setMaritalStatusChoice((current) => current.preselect(text(member.marid_status)));
      // Both in flight together; whichever answers first shows the form.
      await zeroDelay();
      getCityRequest(stateId);
      await getMasterDataRequest(loader);
    });

  const getMasterDataRequest = async (loader: LoaderHandle) => {
    try {
      const model = await client.fetchQuery(lookupQueries.master({ loader }));
      const lists = model.result;
      setStateChoice((current) =>
        current.withEntries(lists?.State ?? null).preselect(current.selectedId),
      );
      setEducationChoice((current) =>
        current.withEntries(lists?.education ?? null).preselect(current.selectedId),
      );
      setOccupationChoice((current) =>
        current.withEntries(lists?.bussiness ?? null).preselect(current.selectedId),
      );
      setMaritalStatusChoice((current) =>
        current.withEntries(lists?.MaritialStatus ?? null).preselect(current.selectedId),
      );
      setIsLoading(false);
    } catch (error) {
      if (wasRefused(error)) setIsLoading(false);
    }
  };

  const getCityRequest = (stateId: string) => {
    // A member who never chose a state has no cities to offer yet; picking a state loads them.
    if (!isLookupId(stateId)) return;
    cityStateId.current = stateId;
    client.fetchQuery(lookupQueries.cities(stateId)).then(
      (model) => {
        setIsLoading(false);
        if (cityStateId.current !== stateId) return;
        setCityChoice((current) => current.withEntries(model.result).preselect(current.selectedId));
      },
      (error: unknown) => {
        if (wasRefused(error)) setIsLoading(false);
      },
    );
  };

  // The member's own later requests name them by this number, and the drawer shows it.
  const save = useProfileSave(userProfileUpdateProfile, () =>
    Constant.prefs?.setString('contact', contact),
  );
  const updateProfileDetail = () =>
    save({
      ProfileID: storedText('ProfileID'),
      f_name: name,
      mobile: contact,
      father_name: fatherName,
      email,
      aadhar_no: aadharNo,
      pincode,
      address,
      Occupation: occupationChoice.selectedId,
      education: educationChoice.selectedId,
      marid_status: maritalStatusChoice.selectedId,
      dist: cityChoice.selectedId,
      state: stateChoice.selectedId,
      income1: income,
    });

  useScreenLoad(editorKey('EditProfileDetailScreen'), getMemberList);

  const onStatePicked = (next: DropdownModel<StateName>, picked: string) => {
    setStateChoice(next);
    // The city id stays until another city is picked; only what is shown goes back.
    setCityChoice((current) => current.reset());
    if (next.entries.some((entry) => text(entry.state) === picked)) getCityRequest(next.selectedId);
  };

  return (
    <FormPage title="Edit Profile Details" isLoading={isLoading}>
      <TextInputField
        hint="Name*"
        value={name}
        onChangeText={setName}
        onAction={() => fatherRef.current?.focus()}
      />
      <TextInputField
        hint="Fathers Name*"
        value={fatherName}
        onChangeText={setFatherName}
        inputRef={fatherRef}
        onAction={() => contactRef.current?.focus()}
      />
      <TextInputField
        hint="Contact No.*"
        value={contact}
        onChangeText={setContact}
        keyboard="number"
        maxLength={12}
        inputRef={contactRef}
        onAction={() => aadharRef.current?.focus()}
      />
      <TextInputField
        hint="Aadhar No.*"
        value={aadharNo}
        onChangeText={setAadharNo}
        keyboard="number"
        maxLength={16}
        inputRef={aadharRef}
        onAction={() => emailRef.current?.focus()}
      />
      <TextInputField
        hint="Email*"
        value={email}
        keyboard="email"
        onChangeText={setEmail}
        inputRef={emailRef}
        onAction={() => addressRef.current?.focus()}
      />
      <TextInputField
        hint="Address*"
        value={address}
        onChangeText={setAddress}
        inputRef={addressRef}
        onAction={() => pincodeRef.current?.focus()}
      />
      <TextInputField
        hint="Pincode No.*"
        value={pincode}
        onChangeText={setPincode}
        keyboard="number"
        maxLength={6}
        inputRef={pincodeRef}
        onAction={() => incomeRef.current?.focus()}
      />
      <ModelDropDown label="State" model={stateChoice} onChange={onStatePicked} />
      <ModelDropDown label="City" model={cityChoice} onChange={setCityChoice} />
      <ModelDropDown
        label="Marital Status"
        model={maritalStatusChoice}
        onChange={setMaritalStatusChoice}
      />
      <ModelDropDown label="Education" model={educationChoice} onChange={setEducationChoice} />
      <ModelDropDown label="Occupation" model={occupationChoice} onChange={setOccupationChoice} />
      <TextInputField
        hint="Income"
        value={income}
        onChangeText={setIncome}
        keyboard="number"
        maxLength={12}
        action="done"
        inputRef={incomeRef}
      />
      <UpdateButton onPress={updateProfileDetail} />
    </FormPage>
  );
}
