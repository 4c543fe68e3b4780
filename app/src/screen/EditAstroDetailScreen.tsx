/*
 * Lets a member edit the birth data, rashi, nakshatra and manglik held in their own record, and
 * saves the result. getMemberList, handed to useScreenLoad, copies the record into one state per
 * field and then lowers isLoading. The date and time pickers write both a display text and the
 * value behind it. Update goes through onUpdate, which settles the age and checks it with
 * ageRuleFailure; updateProfileDetail sends the form when that check returns null.
 */
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { zeroDelay } from '../api/call';
import { userProfileUpdateAstroDetails } from '../api/profile';
import { useScreenLoad } from '../hooks/loaded';
import { editorKey, loadOwnRecord, useProfileSave } from '../hooks/own_profile';
import { text } from '../responseModel/wire';
import { storedText } from '../session/stored';
import { CommonFunctions } from '../platform/common_functions';
import {
  ageInYears,
  ageRuleFailure,
  birthTimeText,
  calendarDateOf,
  dateOfBirthText,
  isSameTime,
  timeOfDayOf,
  todayAt,
  type CalendarDate,
} from './profile_rules';
import { accentRed } from '../platform/theme';
import { DateTimeField, showDatePicker, showTimePicker } from '../widgets/DateTimeField';
import { DropDown } from '../widgets/DropDown';
import { FormPage, UpdateButton } from '../widgets/FormPage';
import { RadioGroup, type RadioChoice } from '../widgets/RadioGroup';
import { TextInputField } from '../widgets/TextInputField';
import { rashis } from './profile_choices';

/**
 * Months count from zero in the Date constructor, so this is 1 January 1950 in local time. It is
 * the lower bound of the date picker.
 */
const EARLIEST_BIRTH_DATE = new Date(1950, 0, 1);

/** 1 is "Yes", 0 is "No". */
type Manglik = 0 | 1;

/** A stored value, or null when the record has none. */
function storedValue(value: string | null): string | null {
  // Absence shows up here as the text 'null', so that text is turned back into a real null and the
  // callers can use ?? for their defaults. Any other text is returned as it is, an empty one
  // included.
  const shown = text(value);
  return shown === 'null' ? null : shown;
}

/** Date, time and place of birth, rashi, nakshatra and manglik of the "Astro Details" section. */
export function EditAstroDetailScreen() {
  const { t, i18n } = useLingui();
  const [isLoading, setIsLoading] = useState(true);
  const [manglik, setManglik] = useState<Manglik>(1);
  const [rashi, setRashi] = useState(rashis.first);
  const [nakshatra, setNakshatra] = useState('');
  const [birthPlace, setBirthPlace] = useState('');
  // Where the time picker starts: the time chosen in this visit, else when the screen opened.
  const [selectedTime, setSelectedTime] = useState(() => timeOfDayOf(new Date()));
  // Stays null until a date is picked in this visit. Loading the record fills dobText but not
  // this, and onUpdate relies on the difference to choose between a computed age and the stored
  // one.
  const [pickedDate, setPickedDate] = useState<CalendarDate | null>(null);
  const [dobText, setDobText] = useState<string | null>(null);
  const [timeText, setTimeText] = useState<string | null>(null);
  const [ageText, setAgeText] = useState<string | null>(null);
  // Not editable here and not sent on save; it is kept for the age rule in onUpdate.
  const [gender, setGender] = useState<string | null>(null);
  // Lets the keyboard action of the birth place field jump over the rashi drop-down to the
  // nakshatra field.
  const nakshatraRef = useRef<TextInput>(null);

  const getMemberList = async (signal: AbortSignal) => {
    await zeroDelay();
    const record = await loadOwnRecord({ signal });
    // Refused, the form opens with its first values; without a gender the 18-year rule applies.
    if (record.kind === 'refused') setIsLoading(false);
    // Outcomes without a record stop here, before any field is touched. Unless the outcome was
    // 'refused', isLoading is still true at this point.
    if (record.kind !== 'record') return;
    const member = record.member;
    setDobText(storedValue(member.dob));
    setAgeText(storedValue(member.age));
    setGender(storedValue(member.gender));
    setTimeText(storedValue(member.dot));
    setNakshatra(storedValue(member.nakshatra) ?? '');
    setBirthPlace(storedValue(member.place_birth) ?? '');
    setRashi(storedValue(member.rashi) ?? rashis.first);
    // Only the exact text 'Yes' selects 1. A missing value or any other spelling selects 0,
    // although the state itself starts at 1.
    setManglik(member.manglik === 'Yes' ? 1 : 0);
    setIsLoading(false);
  };

  const pickDateDialog = async () => {
    const today = new Date();
    const picked = await showDatePicker({
      initial: today,
      minimumDate: EARLIEST_BIRTH_DATE,
      maximumDate: today,
    });
    // Null means no date was chosen, so the earlier date and its text stay.
    if (picked === null) return;
    const date = calendarDateOf(picked);
    setPickedDate(date);
    setDobText(dateOfBirthText(date));
  };

  const selectTime = async () => {
    const picked = await showTimePicker(todayAt(selectedTime));
    if (picked === null) return;
    const time = timeOfDayOf(picked);
    if (isSameTime(time, selectedTime)) return;
    setSelectedTime(time);
    setTimeText(birthTimeText(time));
  };

  // Gate in front of the save: a failure text from the age rule is shown as a toast and nothing is
  // sent.
  const onUpdate = () => {
    // A date picked in this visit decides the age; otherwise the stored age stands as it is.
    let age = ageText;
    if (pickedDate !== null) {
      // Held in a local because setAgeText changes ageText only for a later render, while the
      // check and the save below need the new age in this same call.
      age = String(ageInYears(pickedDate, new Date()));
      setAgeText(age);
    }
    const failure = ageRuleFailure(text(age), gender);
    if (failure !== null) {
      CommonFunctions.showSuccessToast(failure);
      return;
    }
    updateProfileDetail(text(age));
  };

  const save = useProfileSave(userProfileUpdateAstroDetails);
  // Takes the age as an argument instead of reading ageText, which may still hold the value from
  // before the date was picked.
  const updateProfileDetail = (age: string) =>
    save({
      ProfileID: storedText('ProfileID'),
      Nakshatra: nakshatra,
      Manglik: manglik === 1 ? 'Yes' : 'No',
      dob: text(dobText),
      age,
      birth_time: text(timeText),
      place_birth: birthPlace,
      sunsign: rashi,
    });

  useScreenLoad(editorKey('EditAstroDetailScreen'), getMemberList);

  // Filled circles, not the rings of the other forms.
  const manglikChoices: readonly RadioChoice<Manglik>[] = [
    { label: t`Yes`, value: 1 },
    { label: t`No`, value: 0 },
  ];

  return (
    <FormPage title={t`Edit Astro Details`} isLoading={isLoading}>
      <DateTimeField
        kind="date"
        text={dobText}
        placeholder={t`Choose Date of Birth`}
        onPress={() => void pickDateDialog()}
      />
      <DateTimeField
        kind="time"
        text={timeText}
        placeholder={t`Choose Birth Date`}
        onPress={() => void selectTime()}
      />
      <TextInputField
        hint={t`Birth Place*`}
        value={birthPlace}
        onChangeText={setBirthPlace}
        onAction={() => nakshatraRef.current?.focus()}
      />
      <DropDown
        label={t`Rashi`}
        texts={rashis.texts}
        selectedText={rashi}
        shownAs={(shown) => rashis.shownText(shown, i18n)}
        onPicked={setRashi}
      />
      <TextInputField
        hint={t`Nakshatra*`}
        value={nakshatra}
        onChangeText={setNakshatra}
        inputRef={nakshatraRef}
      />
      <RadioGroup
        label={t`Manglik`}
        choices={manglikChoices}
        chosen={manglik}
        onChoose={setManglik}
        mark="dot"
        labelStyle={styles.manglikLabel}
      />
      <UpdateButton onPress={onUpdate} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  manglikLabel: { fontSize: 16, fontWeight: 'bold', color: accentRed, marginRight: 16 },
});
