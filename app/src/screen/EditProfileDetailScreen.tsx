import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { loadChain, zeroDelay } from '../api/call';
import { lookupQueries } from '../api/lookups';
import { userProfileUpdateProfile } from '../api/profile';
import { useScreenLoad } from '../hooks/loaded';
import {
  editorKey,
  loadOwnRecord,
  textsFrom,
  useProfileSave,
  wasRefused,
  type MemberTextKey,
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
import { useTextForm, type TextFieldLook } from '../widgets/text_form';

const stateOptions: DropdownOptions<StateName> = {
  placeholder: msg`Select State`,
  nameOf: (entry) => entry.state,
  idOf: (entry) => entry.state_id,
};
const occupationOptions: DropdownOptions<Bussiness> = {
  placeholder: msg`Select Occupation`,
  nameOf: (entry) => entry.business,
  idOf: (entry) => entry.b_id,
};

// The form's text fields, in the order the keyboard's Next key moves through them.
const textFields = {
  name: { hint: msg`Name*` },
  fatherName: { hint: msg`Fathers Name*` },
  contact: { hint: msg`Contact No.*`, keyboard: 'number', maxLength: 12 },
  aadharNo: { hint: msg`Aadhar No.*`, keyboard: 'number', maxLength: 16 },
  email: { hint: msg`Email*`, keyboard: 'email' },
  address: { hint: msg`Address*` },
  pincode: { hint: msg`Pincode No.*`, keyboard: 'number', maxLength: 6 },
  income: { hint: msg`Income`, keyboard: 'number', maxLength: 12 },
} as const satisfies Record<string, TextFieldLook>;

// The record key each field but the name starts from.
const recordKeys = {
  fatherName: 'father_name',
  contact: 'contact',
  aadharNo: 'aadhar_no',
  email: 'email',
  address: 'address',
  pincode: 'pincode',
  income: 'income',
} as const satisfies Record<Exclude<keyof typeof textFields, 'name'>, MemberTextKey>;

/** Ids of lookup entries are decimal numbers; a missing one reads "null". */
function isLookupId(id: string): boolean {
  return /^[0-9]+$/.test(id);
}

/** Name, contact, address and the looked-up facts of the "Profile Details" section. */
export function EditProfileDetailScreen() {
  const { t } = useLingui();
  const [isLoading, setIsLoading] = useState(true);
  const { texts, setTexts, textField } = useTextForm(textFields);
  const { name, fatherName, contact, aadharNo, email, address, pincode, income } = texts;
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

  const client = useQueryClient();

  const getMemberList = (signal: AbortSignal) =>
    // One loader over the record and the master lists, whose reply closes it.
    loadChain(async (loader) => {
      const record = await loadOwnRecord({ loader, keepLoader: true, signal });
      // With nothing to edit the form stays hidden, so nothing can be saved over the profile.
      if (record.kind !== 'record') return;
      const member = record.member;
      // A field never shows "null": a missing part is left out, a missing value left empty.
      setTexts({ name: joined([member.f_name, member.l_name]), ...textsFrom(member, recordKeys) });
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
    <FormPage title={t`Edit Profile Details`} isLoading={isLoading}>
      {textField('name')}
      {textField('fatherName')}
      {textField('contact')}
      {textField('aadharNo')}
      {textField('email')}
      {textField('address')}
      {textField('pincode')}
      <ModelDropDown label={t`State`} model={stateChoice} onChange={onStatePicked} />
      <ModelDropDown label={t`City`} model={cityChoice} onChange={setCityChoice} />
      <ModelDropDown
        label={t`Marital Status`}
        model={maritalStatusChoice}
        onChange={setMaritalStatusChoice}
      />
      <ModelDropDown label={t`Education`} model={educationChoice} onChange={setEducationChoice} />
      <ModelDropDown
        label={t`Occupation`}
        model={occupationChoice}
        onChange={setOccupationChoice}
      />
      {textField('income')}
      <UpdateButton onPress={updateProfileDetail} />
    </FormPage>
  );
}
