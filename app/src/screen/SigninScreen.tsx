/*
 * Signs a member in with a mobile number and a password. Both the keyboard's Done key and the
 * Login button run onLogin, which checks that neither field is empty before loginRequest sends
 * them. An accepted reply that names a member is passed to signIn together with the route's next
 * value; any other result leaves the form as it was typed. The links lead on to the password and
 * signup screens, and the language can be changed here as well.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { userLogin } from '../api/account';
import { navigator, useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { useScreenHeading } from '../platform/screen_heading';
import { CommonFunctions } from '../platform/common_functions';
import { grownTarget } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';
import { signIn } from '../session/session';
import { AccountCard, AccountSwitchLine } from '../widgets/AccountCard';
import MaterialIcons from '../widgets/MaterialIcons';
import { TextInputField } from '../widgets/TextInputField';
import { MOBILE_DIGITS } from 'qelumora-protocol';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { LanguageChoice } from '../features/language/LanguageChoice';

// An accepted sign-in names the member; without one the service's success text would mislead.
const SIGN_IN_FAILED = msg`Something went wrong. Please try again.`;

export function SigninScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const heading = useScreenHeading({ title: t`Login` });
  // The screen can be opened without params, so both values below are read with a fallback in
  // mind.
  const params = useRouteParams<'SigninScreen'>();
  // Not used on this screen: it is only carried along until signIn receives it.
  const next = params?.next;
  // SignupScreen passes the number just registered, which saves typing it again. It is only the
  // starting value: useState ignores a param that changes while the screen stays mounted.
  const [mobile, setMobile] = useState(params?.mobileno ?? '');
  const [password, setPassword] = useState('');
  // Lets the Next key of the number field move the focus to the password field.
  const passwordRef = useRef<TextInput>(null);

  // Expects both fields to be filled, which onLogin has checked.
  const loginRequest = () => {
    void userLogin({ mobileno: mobile, password }).then((outcome) => {
      // An outcome that is not accepted ends here: this screen adds no message and keeps both
      // fields.
      if (outcome.kind !== 'accepted') return;
      // The member is the first entry of the result. A missing result and an empty one both give
      // undefined and take the branch below.
      const member = outcome.value.result?.[0];
      if (!member) {
        // Accepted but nobody to sign in as: nothing is stored, the member can try again.
        CommonFunctions.showSuccessToast(i18n._(SIGN_IN_FAILED));
        return;
      }
      // Nothing is navigated here; the member and the place to go on to are both left to signIn.
      signIn(member, next);
    });
  };

  // The checks run in the order of the fields and stop at the first that fails, so one tap brings
  // at most one of these messages.
  const onLogin = () => {
    // Only an empty number is stopped here. A short one goes to the service, while the field's
    // maxLength limits how long it can get.
    if (mobile === '') {
      CommonFunctions.showSuccessToast(t`Please enter valid number`);
      return;
    }
    if (password === '') {
      CommonFunctions.showSuccessToast(t`Please enter password`);
      return;
    }
    // Reached only with both fields filled. The call does not wait for the reply.
    loginRequest();
  };

  return (
    <AccountCard lowerShares={9}>
      <Text style={styles.heading} accessibilityRole="header" {...heading}>
        <Trans>
          Log<Text style={styles.red}>in</Text>
        </Trans>
      </Text>
      <Text style={styles.subtitle}>
        <Trans>Please enter your login details</Trans>
      </Text>
      <TextInputField
        icon={require('../../assets/images/mobile.png')}
        hint={t`Mobile No.`}
        keyboard="number"
        maxLength={MOBILE_DIGITS}
        action="next"
        onAction={() => passwordRef.current?.focus()}
        value={mobile}
        onChangeText={setMobile}
      />
      <TextInputField
        inputRef={passwordRef}
        icon={<MaterialIcons name="lock-open" size={22} color={accentRed} />}
        hint={t`Password`}
        isObscured
        action="done"
        onAction={onLogin}
        value={password}
        onChangeText={setPassword}
      />
      <Pressable
        style={styles.forgot}
        accessibilityRole="link"
        onPress={() => void navigator.push('ForgotPasswordScreen')}
      >
        <Text style={styles.linkLine}>
          <Trans>
            Forgot <Text style={styles.red}>password?</Text>
          </Trans>
        </Text>
      </Pressable>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onLogin}>
        <Text style={styles.buttonText}>
          <Trans>Login</Trans>
        </Text>
      </Pressable>
      <AccountSwitchLine
        question={t`Don't have an account?`}
        linkText={`    ${t`Signup`}`}
        onPress={() => void navigator.push('SignupScreen')}
      />
      <LanguageChoice />
    </AccountCard>
  );
}

/**
 * The red style is shared by the second half of the heading and by the link word in the
 * forgotten-password line.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 28, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  red: { color: accentRed },
  subtitle: { fontSize: 15, color: '#555555', textAlign: 'center', marginTop: 8, marginBottom: 16 },
  // A line of text with 10 px above and below, grown to a full tap target.
  forgot: { alignSelf: 'flex-end', ...grownTarget(38) },
  linkLine: { fontSize: 15, color: '#000000' },
  button: {
    backgroundColor: accentRed,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    alignSelf: 'stretch',
  },
  buttonText: { color: white, fontSize: 18, fontWeight: 'bold' },
});
