import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { userRegistration } from '../api/account';
import { loadChain, NotAccepted, zeroDelay } from '../api/call';
import { lookupQueries } from '../api/lookups';
import { useWhenLoaded } from '../hooks/loaded';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { useScreenHeading } from '../platform/screen_heading';
import { hasReply } from '../platform/request';
import type { GotraResult } from '../responseModel/gotra_list_model';
import type { StateResult } from '../responseModel/state_list_model';
import { text } from '../responseModel/wire';
import { CommonFunctions, type LoaderHandle } from '../platform/common_functions';
import { grownTarget } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';
import { AccountCard, AccountSwitchLine } from '../widgets/AccountCard';
import { DropDown, ModelDropDown } from '../widgets/DropDown';
import { DropdownModel, type DropdownOptions } from '../widgets/dropdown_model';
import { cityOptions } from '../widgets/lookup_options';
import MaterialIcons from '../widgets/MaterialIcons';
import { useTextForm, type TextFieldLook } from '../widgets/text_form';
import { GENDERS, type Gender } from 'qelumora-protocol';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

// The genders go to the service by their English names; each is shown in the member's language.
const GENDER_LABEL: Record<Gender, MessageDescriptor> = {
  Male: msg`Male`,
  Female: msg`Female`,
  Other: msg`Other`,
};

/**
 * One element shared by both password fields.
 */
const lockIcon = <MaterialIcons name="lock-outline" size={22} color={accentRed} />;

export function SignupScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const heading = useScreenHeading({ title: t`Signup` });
  // The placeholders are the texts of the language the form opened in.
  const [gotraOptions] = useState<DropdownOptions<GotraResult>>(() => ({
    placeholder: t`Select Gotra`,
    nameOf: (entry) => entry.gotra,
    idOf: (entry) => entry.g_id,
  }));
  const [stateOptions] = useState<DropdownOptions<StateResult>>(() => ({
    placeholder: t`Select State`,
    nameOf: (entry) => entry.state,
    idOf: (entry) => entry.state_id,
  }));
  // The form's text fields, in the order the keyboard's Next key moves through them.
  const textFields = {
    name: { hint: t`Name`, icon: require('../../assets/images/user.png') },
    fatherName: { hint: t`Father Name`, icon: require('../../assets/images/father.png') },
    mobile: {
      hint: t`Mobile*`,
      icon: require('../../assets/images/mobile.png'),
      keyboard: 'number',
      maxLength: 12,
    },
    address: { hint: t`Address*`, icon: require('../../assets/images/address.png'), isTall: true },
    password: { hint: t`Enter Password*`, icon: lockIcon, isObscured: true, maxLength: 8 },
    confirmPassword: {
      hint: t`Confirm Password*`,
      icon: lockIcon,
      isObscured: true,
      maxLength: 8,
    },
  } as const satisfies Record<string, TextFieldLook>;
  const [isTermsAccepted, setIsTermsAccepted] = useState(false);
  const [gotraChoice, setGotraChoice] = useState(() => DropdownModel.empty(gotraOptions));
  const [stateChoice, setStateChoice] = useState(() => DropdownModel.empty(stateOptions));
  const [cityChoice, setCityChoice] = useState(() => DropdownModel.empty(cityOptions));
  // Null until one is chosen.
  const [gender, setGender] = useState<Gender | null>(null);
  const genderPlaceholder = t`Select Gender`;
  const genderTexts = [genderPlaceholder, ...GENDERS.map((value) => i18n._(GENDER_LABEL[value]))];
  // The list reports the text picked: its place in the list says which gender (or none) it is.
  const onGenderPicked = (picked: string) => {
    const place = genderTexts.indexOf(picked);
    setGender(place > 0 ? GENDERS[place - 1] : null);
  };
  const { texts, textField } = useTextForm(textFields);
  const { name, fatherName, mobile, address, password, confirmPassword } = texts;

  // The lists come as a chain under one loader: the gotras, then the states whatever the gotra
  // reply said. Each list is kept for the session, so a later visit asks for neither.
  const client = useQueryClient();
  const getGotraRequest = async () => {
    const gotras = lookupQueries.gotras({ loader: null });
    const states = (loader: LoaderHandle) => lookupQueries.states({ loader });
    const isHeld = (key: readonly unknown[]) => client.getQueryData(key) !== undefined;
    if (isHeld(gotras.queryKey) && isHeld(lookupQueries.states().queryKey)) return true;
    return loadChain(async (loader) => {
      try {
        await client.fetchQuery(gotras);
      } catch (error) {
        // Without a reply there is nothing to follow up on.
        if (!(error instanceof NotAccepted) || !hasReply(error.outcome)) return false;
      }
      await zeroDelay();
      await client.fetchQuery(states(loader)).catch(() => undefined);
      return true;
    });
  };
  useQuery({ queryKey: ['signup', 'lookups'], queryFn: getGotraRequest });
  const gotraList = useQuery({ ...lookupQueries.gotras(), enabled: false });
  const stateList = useQuery({ ...lookupQueries.states(), enabled: false });
  // The form is drawn once the gotra list has been answered, under the loader of the states.
  const isLoading = gotraList.status === 'pending';
  useWhenLoaded(gotraList.data, (model) =>
    setGotraChoice((current) => current.withEntries(model.result)),
  );
  useWhenLoaded(stateList.data, (model) =>
    setStateChoice((current) => current.withEntries(model.result)),
  );

  // The cities of the state chosen now: a list asked for a state chosen before is not shown.
  const [cityStateId, setCityStateId] = useState<string | null>(null);
  const cityList = useQuery({
    ...lookupQueries.cities(cityStateId ?? '', { loader: null }),
    enabled: cityStateId !== null,
  });
  useWhenLoaded(cityList.data, (model) =>
    setCityChoice((current) => current.withEntries(model.result)),
  );
  // The state whose city list has arrived: until then a city may still be required.
  const citiesArrivedFor = cityList.isSuccess ? cityStateId : null;
  const getCityRequest = (stateId: string) => setCityStateId(stateId);

  const registerRequest = () => {
    void userRegistration({
      name,
      gotra: gotraChoice.selectedId,
      fathername: fatherName,
      mobileno: mobile,
      state: stateChoice.selectedId,
      city: cityChoice.selectedId,
      address,
      gender: gender ?? '',
      password: confirmPassword,
    }).then((outcome) => {
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      // The new member signs in next, with the number just given.
      navigator.replace('SigninScreen', { mobileno: mobile });
    });
  };

  const onStatePicked = (next: DropdownModel<StateResult>, picked: string) => {
    setStateChoice(next);
    // A city belongs to one state: what was chosen, and offered, for another state goes.
    setCityChoice(DropdownModel.empty(cityOptions));
    // Whatever is still on its way was asked for another state.
    const isCityListWanted = next.entries.some((entry) => text(entry.state) === picked);
    setCityStateId(null);
    if (isCityListWanted) getCityRequest(next.selectedId);
  };

  const firstFailedCheck = (): string | null => {
    if (name === '') return t`Please enter full Name`;
    if (gotraChoice.isPlaceholderShown) return t`Please select gotra`;
    if (fatherName === '') return t`Please enter father name`;
    if (mobile === '') return t`Please enter valid number`;
    if (stateChoice.isPlaceholderShown) return t`Please select state`;
    // Only a state whose list has arrived empty can go without a city.
    const isCityOptional =
      cityChoice.entries.length === 0 && citiesArrivedFor === stateChoice.selectedId;
    if (cityChoice.isPlaceholderShown && !isCityOptional) return t`Please select city`;
    if (address === '') return t`Please enter address`;
    if (gender === null) return t`Please select gender`;
    if (password === '') return t`Please enter password`;
    if (confirmPassword === '') return t`Please enter confirm password`;
    if (password !== confirmPassword) return t`Password and confirm password not match`;
    if (!isTermsAccepted) return t`Please check Terms & Condition`;
    return null;
  };

  const onRegister = () => {
    const failure = firstFailedCheck();
    if (failure !== null) {
      CommonFunctions.showSuccessToast(failure);
      return;
    }
    registerRequest();
  };

  const openTerms = () => void navigator.push('TermsConditionScreen');

  return (
    <AccountCard lowerShares={11} isCardShown={!isLoading}>
      <Text style={styles.heading} accessibilityRole="header" {...heading}>
        <Trans>
          Sign<Text style={styles.red}>up</Text>
        </Trans>
      </Text>
      {textField('name')}
      <ModelDropDown
        label={t`Gotra`}
        icon={require('../../assets/images/gotra.png')}
        model={gotraChoice}
        onChange={setGotraChoice}
      />
      {textField('fatherName')}
      {textField('mobile')}
      <ModelDropDown
        label={t`State`}
        icon={require('../../assets/images/state.png')}
        model={stateChoice}
        onChange={onStatePicked}
      />
      <ModelDropDown
        label={t`City`}
        icon={require('../../assets/images/city.png')}
        model={cityChoice}
        onChange={setCityChoice}
      />
      {textField('address')}
      <DropDown
        label={t`Gender`}
        icon={require('../../assets/images/gender.png')}
        texts={genderTexts}
        selectedText={gender === null ? genderPlaceholder : i18n._(GENDER_LABEL[gender])}
        onPicked={onGenderPicked}
      />
      {textField('password')}
      {textField('confirmPassword')}
      <TermsLine
        isAccepted={isTermsAccepted}
        onToggle={() => setIsTermsAccepted((accepted) => !accepted)}
        onOpenTerms={openTerms}
      />
      <Pressable style={styles.button} accessibilityRole="button" onPress={onRegister}>
        <Text style={styles.buttonText}>
          <Trans>Register</Trans>
        </Text>
      </Pressable>
      <AccountSwitchLine
        question={t`Have an account?`}
        linkText={`    ${t`Signin`}`}
        onPress={() => navigator.replace('SigninScreen')}
      />
    </AccountCard>
  );
}

/** The check box and its sentence: the two link texts open the terms, the rest toggles. */
function TermsLine({
  isAccepted,
  onToggle,
  onOpenTerms,
}: {
  isAccepted: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}) {
  const { t } = useLingui();
  return (
    // The tick is the control the keyboard and screen readers meet; the line only widens its reach.
    <Pressable style={styles.termsLine} onPress={onToggle} accessible={false} tabIndex={-1}>
      <Pressable
        onPress={onToggle}
        style={grownTarget(CHECK_BOX, CHECK_BOX + CHECK_BOX_GAP)}
        accessibilityRole="checkbox"
        accessibilityLabel={t`Accept the terms`}
        accessibilityState={{ checked: isAccepted }}
        aria-checked={isAccepted}
      >
        <Image
          source={
            isAccepted
              ? require('../../assets/images/checked.png')
              : require('../../assets/images/unchecked.png')
          }
          style={styles.checkBox}
        />
      </Pressable>
      <View style={styles.termsText}>
        <Text style={styles.line}>
          <Trans>By logging in you agree to our</Trans>
        </Text>
        <Text style={styles.line}>
          <Text style={[styles.red, styles.bold]} accessibilityRole="link" onPress={onOpenTerms}>
            {t`Terms and Conditions`}
            {'  '}
          </Text>
          <Text style={[styles.red, styles.bold]} accessibilityRole="link" onPress={onOpenTerms}>
            <Trans>and privacy policy.</Trans>
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

const CHECK_BOX = 24;
const CHECK_BOX_GAP = 12;

const styles = StyleSheet.create({
  heading: {
    fontSize: 28,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 12,
  },
  red: { color: accentRed },
  bold: { fontWeight: 'bold' },
  line: { fontSize: 15, color: '#000000' },
  termsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  checkBox: { width: CHECK_BOX, height: CHECK_BOX, marginRight: CHECK_BOX_GAP },
  termsText: { flex: 1 },
  button: {
    backgroundColor: accentRed,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    alignSelf: 'stretch',
  },
  buttonText: { color: white, fontSize: 18, fontWeight: 'bold' },
});
