import MaterialIcons from '../widgets/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import { MemberListModel, type Result } from '../responseModel/member_list_model';
import { text } from '../responseModel/wire';
import { CommonFunctions } from '../utils/common_functions';
import { Constant } from '../utils/constant';
import { accentRed, white } from '../utils/theme';
import { AccountCard, AccountSwitchLine } from '../widgets/AccountCard';
import { TextInputField } from '../widgets/TextInputField';

// An accepted sign-in names the member; without one the service's success text would mislead.
const SIGN_IN_FAILED = 'Something went wrong. Please try again.';

export function SigninScreen() {
  usePortraitUp();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);

  const loginRequest = () => {
    void postRequest({
      path: '/qeluapi/UserLogin',
      form: [
        ['mobileno', mobile],
        ['password', password],
      ],
      test: 'code',
      decode: (json) => MemberListModel.fromJson(json),
      onSuccess: (model) => {
        const member = model.result?.[0];
        if (!member) {
          // Accepted but nobody to sign in as: nothing is stored, the member can try again.
          CommonFunctions.showSuccessToast(SIGN_IN_FAILED);
          return;
        }
        storeSignedInMember(member);
        navigator.replace('HomeScreen');
      },
    });
  };

  const onLogin = () => {
    if (mobile === '') {
      CommonFunctions.showSuccessToast('Please enter valid number');
      return;
    }
    if (password === '') {
      CommonFunctions.showSuccessToast('Please enter password');
      return;
    }
    loginRequest();
  };

  return (
    <AccountCard lowerShares={9}>
      <Text style={styles.heading} accessibilityRole="header">
        Log<Text style={styles.red}>in</Text>
      </Text>
      <Text style={styles.subtitle}>Please enter your login details</Text>
      <TextInputField
        icon={require('../../assets/images/mobile.png')}
        hint="Mobile No."
        keyboard="number"
        maxLength={10}
        action="next"
        onAction={() => passwordRef.current?.focus()}
        value={mobile}
        onChangeText={setMobile}
      />
      <TextInputField
        inputRef={passwordRef}
        icon={<MaterialIcons name="lock-open" size={22} color={accentRed} />}
        hint="Password"
        isObscured
        action="done"
        value={password}
        onChangeText={setPassword}
      />
      <Pressable
        style={styles.forgot}
        accessibilityRole="link"
        onPress={() => void navigator.push('ForgotPasswordScreen')}
      >
        <Text style={styles.linkLine}>
          Forgot <Text style={styles.red}>password?</Text>
        </Text>
      </Pressable>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onLogin}>
        <Text style={styles.buttonText}>Login</Text>
      </Pressable>
      <AccountSwitchLine
        question="Don't have an account?"
        linkText="    Signup"
        onPress={() => void navigator.push('SignupScreen')}
      />
    </AccountCard>
  );
}

// The order is the one the rest of the client expects to find after a sign-in; `loggedIn` goes
// first so that a store holding any member fact also says someone signed in.
function storeSignedInMember(member: Result): void {
  const prefs = Constant.prefs;
  if (!prefs) return;
  prefs.setBool('loggedIn', true);
  prefs.setString('ProfileID', text(member.m_id));
  prefs.setString('contact', text(member.contact));
  prefs.setString('token', text(member.token));
  prefs.setString('name', `${text(member.f_name)} ${text(member.l_name)}`);
  prefs.setString('gender', text(member.gender));
  prefs.setString('gotra', text(member.gotra));
  prefs.setString('userStatus', text(member.status));
  prefs.setString('memberType', text(member.MemberType));
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  red: { color: accentRed },
  subtitle: { fontSize: 15, color: '#555555', textAlign: 'center', marginTop: 8, marginBottom: 16 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 10 },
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
