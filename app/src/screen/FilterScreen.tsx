import { useQuery } from '@tanstack/react-query';
import { GUNA_OUT_OF } from 'qelumora-protocol';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { lookupQueries } from '../api/lookups';
import type { SearchForm } from '../api/members';
import { filterChannel } from '../features/search/filter_channel';
import { useWhenLoaded } from '../hooks/loaded';
import { navigator } from '../platform/navigation';
import type { Height } from '../responseModel/master_model';
import { storedText } from '../session/stored';
import { ModelDropDown } from '../widgets/DropDown';
import { DropdownModel, type DropdownOptions } from '../widgets/dropdown_model';
import { FormPage } from '../widgets/FormPage';
import { educationOptions, heightOptions, maritalStatusOptions } from '../widgets/lookup_options';
import { RadioGroup, type RadioChoice } from '../widgets/RadioGroup';
import { TextInputField } from '../widgets/TextInputField';
import { accentRed, white } from '../platform/theme';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * The guna field as the member types into it: it takes a whole number of gunas a chart can give
 * and keeps what it had for anything else, so 4 then 0 stays at 4.
 */
export function gunaAsTyped(previous: string, typed: string): string {
  if (typed === '') return '';
  return /^[0-9]{1,2}$/.test(typed) && Number(typed) <= GUNA_OUT_OF ? typed : previous;
}

/** Entries lacking their display text or id can be neither shown nor sent. */
function complete<E>(entries: readonly E[] | null, options: DropdownOptions<E>): E[] {
  // A null list becomes an empty one, so callers need no check of their own. An entry with a name
  // but a null id is dropped, as is one with an id but no name; the order of the rest is kept.
  return (entries ?? []).filter(
    (entry) => options.nameOf(entry) !== null && options.idOf(entry) !== null,
  );
}

/** "Find Partner": narrows the member search and hands the criteria to the member list. */
export function FilterScreen() {
  const { t } = useLingui();
  // The placeholders are the texts of the language the form opened in.
  const [heightFromOptions] = useState<DropdownOptions<Height>>(() => ({
    ...heightOptions,
    placeholder: t`Select Height From`,
  }));
  const [heightToOptions] = useState<DropdownOptions<Height>>(() => ({
    ...heightOptions,
    placeholder: t`Select Height To`,
  }));
  /** 1 is "Yes", 0 is "No". */
  const manglikChoices: readonly RadioChoice<number>[] = [
    { label: t`Yes`, value: 1 },
    { label: t`No`, value: 0 },
  ];
  const [ageFrom, setAgeFrom] = useState('');
  const [ageTo, setAgeTo] = useState('');
  const [heightFrom, setHeightFrom] = useState(() => DropdownModel.empty(heightFromOptions));
  const [heightTo, setHeightTo] = useState(() => DropdownModel.empty(heightToOptions));
  const [education, setEducation] = useState(() => DropdownModel.empty(educationOptions));
  const [maritalStatus, setMaritalStatus] = useState(() =>
    DropdownModel.empty(maritalStatusOptions),
  );
  const [manglik, setManglik] = useState(1);
  const [minGuna, setMinGuna] = useState('');
  const ageToRef = useRef<TextInput>(null);

  // The lists are the same for the whole session: fetched at the first opening only.
  const getMasterDataRequest = useQuery(lookupQueries.master());
  const isLoading = getMasterDataRequest.data === undefined;
  useWhenLoaded(getMasterDataRequest.data, (model) => {
    const lists = model.result;
    const heights = complete(lists?.height ?? null, heightFromOptions);
    setHeightFrom((dropdown) => dropdown.withEntries(heights));
    setHeightTo((dropdown) => dropdown.withEntries(heights));
    setEducation((dropdown) =>
      dropdown.withEntries(complete(lists?.education ?? null, educationOptions)),
    );
    setMaritalStatus((dropdown) =>
      dropdown.withEntries(complete(lists?.MaritialStatus ?? null, maritalStatusOptions)),
    );
  });

  const apply = () => {
    // The member list sends these as its form fields, in this order.
    const criteria: SearchForm = {
      mobileno: storedText('contact'),
      gender: storedText('gender'),
      gotra: storedText('gotra'),
      HeightFrom: heightFrom.selectedId,
      HeightTo: heightTo.selectedId,
      Education: education.selectedId,
      MarriedStatus: maritalStatus.selectedId,
      AgeFrom: ageFrom,
      AgeTo: ageTo,
      ManglikStatus: manglik === 1 ? 'Yes' : 'No',
      // Sent only when asked for: without it the search is as it always was.
      ...(minGuna.trim() === '' ? {} : { MinGuna: minGuna.trim() }),
    };
    filterChannel.broadcast('filter_data', criteria);
    navigator.pop();
  };

  return (
    <FormPage title={t`Find Partner`} isLoading={isLoading}>
      <TextInputField
        hint={t`Age From`}
        value={ageFrom}
        onChangeText={setAgeFrom}
        keyboard="number"
        maxLength={3}
        action="next"
        onAction={() => ageToRef.current?.focus()}
      />
      <TextInputField
        hint={t`Age To`}
        value={ageTo}
        onChangeText={setAgeTo}
        keyboard="number"
        maxLength={3}
        action="next"
        inputRef={ageToRef}
      />
      <ModelDropDown label={t`Marital Status`} model={maritalStatus} onChange={setMaritalStatus} />
      <ModelDropDown label={t`Education`} model={education} onChange={setEducation} />
      <ModelDropDown label={t`Height From`} model={heightFrom} onChange={setHeightFrom} />
      <ModelDropDown label={t`Height To`} model={heightTo} onChange={setHeightTo} />
      <RadioGroup
        label={t`Manglik`}
        choices={manglikChoices}
        chosen={manglik}
        onChoose={setManglik}
      />
      <TextInputField
        hint={t`At least this many gunas (of ${GUNA_OUT_OF})`}
        value={minGuna}
        onChangeText={(typed) => setMinGuna((previous) => gunaAsTyped(previous, typed))}
        keyboard="number"
        maxLength={2}
        action="done"
      />
      <Pressable style={styles.apply} onPress={apply} accessibilityRole="button">
        <Text style={styles.applyText}>
          <Trans>Apply</Trans>
        </Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  apply: {
    backgroundColor: accentRed,
    borderRadius: 6,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  applyText: { color: white, fontSize: 16, fontWeight: 'bold' },
});
