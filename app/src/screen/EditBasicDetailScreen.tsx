import { useState } from 'react';

import { postRequest } from '../platform/request';
import { MasterModel } from '../responseModel/master_model';
import { text } from '../responseModel/wire';
import { CommonFunctions, type LoaderHandle } from '../utils/common_functions';
import { storedText, useLoadOnStart, useZeroDelay } from '../widgets/discovery';
import { DropDown, ModelDropDown } from '../widgets/DropDown';
import { DropdownModel } from '../widgets/dropdown_model';
import { FormPage, UpdateButton } from '../widgets/FormPage';
import { heightOptions } from '../widgets/lookup_options';
import { postProfileLoad, postProfileUpdate } from '../widgets/own_profile';
import { TextInputField } from '../widgets/TextInputField';

// The first entry of each list says what the list is for; it is an ordinary choice and is sent
// as it reads when nothing else was chosen.
const complexions = [
  'Select Complexion',
  'fair',
  'Very Fair',
  'Wheatish',
  'Wheatish Brown',
  'Dark',
];
const bodyTypes = ['Select Body Type', 'slim', 'Average', 'Athletic', 'Fat'];
const bloodGroups = ['Select blood Group', 'O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'];

/** A stored value worth preselecting: neither missing nor empty. */
function storedChoice(value: string | null): string | null {
  const shown = text(value);
  return shown === '' || shown === 'null' ? null : shown;
}

/** Complexion, body type, blood group, height and weight of the "Basic Details" section. */
export function EditBasicDetailScreen() {
  const [isLoading, setIsLoading] = useState(true);
  const [complexion, setComplexion] = useState(complexions[0]);
  const [bodyType, setBodyType] = useState(bodyTypes[0]);
  const [bloodGroup, setBloodGroup] = useState(bloodGroups[0]);
  const [heightChoice, setHeightChoice] = useState(() => DropdownModel.empty(heightOptions));
  const [weight, setWeight] = useState('');
  const later = useZeroDelay();

  const getMemberList = () => {
    // Handed on to the height list, whose reply closes it.
    const loader = CommonFunctions.showLoader();
    postProfileLoad({
      loader,
      onMember: (member) => {
        const storedWeight = storedChoice(member.weight);
        if (storedWeight !== null) setWeight(storedWeight);
        const storedHeight = storedChoice(member.height);
        if (storedHeight !== null) setHeightChoice((current) => current.preselect(storedHeight));
        const storedBodyType = storedChoice(member.body_type);
        if (storedBodyType !== null) setBodyType(storedBodyType);
        const storedBloodGroup = storedChoice(member.blood_group);
        if (storedBloodGroup !== null) setBloodGroup(storedBloodGroup);
        const storedComplexion = storedChoice(member.complexion);
        if (storedComplexion !== null) setComplexion(storedComplexion);
        later(() => getMasterDataRequest(loader));
      },
    });
  };

  const getMasterDataRequest = (loader: LoaderHandle) => {
    void postRequest({
      path: '/qeluapi/GetMaster',
      test: 'code',
      decode: (json) => MasterModel.fromJson(json),
      loader,
      onSuccess: (model) => {
        setHeightChoice((current) =>
          current.withEntries(model.result?.height ?? null).preselect(current.selectedId),
        );
        setIsLoading(false);
      },
    });
  };

  const updateProfileDetail = () => {
    postProfileUpdate('/qeluapi/UserProfileUpdateBasicDetails', [
      ['ProfileID', storedText('ProfileID')],
      ['weight', weight],
      ['complexion', complexion],
      ['bodytype', bodyType],
      ['bloodgroup', bloodGroup],
      ['height', heightChoice.selectedId],
    ]);
  };

  useLoadOnStart(getMemberList);

  return (
    <FormPage title="Edit Basic Details" isLoading={isLoading}>
      <DropDown
        label="Complexion"
        texts={complexions}
        selectedText={complexion}
        onPicked={setComplexion}
      />
      <DropDown
        label="Body Type"
        texts={bodyTypes}
        selectedText={bodyType}
        onPicked={setBodyType}
      />
      <DropDown
        label="Blood Group"
        texts={bloodGroups}
        selectedText={bloodGroup}
        onPicked={setBloodGroup}
      />
      <ModelDropDown label="Height" model={heightChoice} onChange={setHeightChoice} />
      <TextInputField
        hint="Weight"
        value={weight}
        onChangeText={setWeight}
        keyboard="number"
        maxLength={6}
      />
      <UpdateButton onPress={updateProfileDetail} />
    </FormPage>
  );
}
