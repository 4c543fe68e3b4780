/*
 * Lets a member choose who sees their contact details and photos, unblock members, set push
 * preferences, download their data and delete their account. The settings and the blocked list
 * come from queries, and each change goes out as a mutation whose outcome must be 'accepted'
 * before anything follows from it. An accepted privacy change is written back to the query cache,
 * and that is what moves the radio buttons. Deletion needs a typed password and ends by signing
 * the member out.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  deleteMyAccount,
  downloadMyData,
  interestKeys,
  interestQueries,
  setPrivacy,
  type Visibility,
} from '../api/interests';
import { useUnblock } from '../hooks/interests';
import { CommonFunctions } from '../platform/common_functions';
import { usePortraitUp } from '../platform/orientation';
import { saveTextFile } from '../platform/save_file';
import { MIN_TARGET } from '../platform/touch_target';
import { accentRed, white } from '../platform/theme';
import type { BlockedMember } from '../responseModel/privacy_model';
import { text } from '../responseModel/wire';
import { signOut } from '../session/session';
import { AppBar } from '../widgets/AppBar';
import { ActionButton } from '../widgets/DialogCard';
import { RadioGroup, type RadioChoice } from '../widgets/RadioGroup';
import { isAwaitingApproval } from '../session/approval';
import { PushPreferences } from '../features/notices/PushPreferences';

const MY_DATA_FILE = 'qelumora-my-data.json';
/**
 * Only a message descriptor is made here, outside the component; i18n._ turns it into text at
 * render, so it follows the language then in use.
 */
const DELETE_WARNING = msg`Deleting your account erases your profile, photos, interests, shortlist and visits for good and signs you out. It cannot be undone. Enter your password to confirm.`;
// What deletion keeps, and why: said before the member decides, not after.
const DELETE_KEEPS = msg`To protect other members, two things are kept: the reports made about you, with what the administrators decided, and the blocks other members placed on you. They are filed under a coded form of your mobile number, never the number itself, and with nothing else about you. If the number registers again, the administrators see how many there were, and those blocks apply to the new account.`;

/** Who sees the member's contact details and photos, the members they blocked, and their data. */
export function PrivacyScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const [password, setPassword] = useState('');
  // Blocking is for approved members: before approval there is nobody to have blocked.
  const isApproved = !isAwaitingApproval();
  const client = useQueryClient();

  // The reply is a list and the settings are its first entry; this is undefined until a reply with
  // one is there.
  const privacy = useQuery(interestQueries.privacy()).data?.result?.[0];
  // Only the exact value 'accepted' counts as the narrower choice; anything else, a missing value
  // included, is shown as 'all'.
  const contactVisibility: Visibility =
    privacy?.ContactVisibility === 'accepted' ? 'accepted' : 'all';
  const photoVisibility: Visibility = privacy?.PhotoVisibility === 'accepted' ? 'accepted' : 'all';
  // While `enabled` is false the query does not fetch by itself, and the section that would show
  // its result is not rendered either.
  const getMemberList = useQuery({ ...interestQueries.blocked(), enabled: isApproved });
  // A missing reply and a null result both become an empty list, so the rendering below can use
  // length and map directly.
  const blockedList: readonly BlockedMember[] = getMemberList.data?.result ?? [];

  // Both settings travel in every call. With contact 'all' and photos 'accepted', choosing
  // 'accepted' for contact sends 'accepted' for both, so each radio group passes along the current
  // value of the other one.
  const updatePrivacy = useMutation({
    mutationFn: (choice: { contact: Visibility; photos: Visibility }) =>
      setPrivacy({ ContactVisibility: choice.contact, PhotoVisibility: choice.photos }),
    onSuccess: (outcome) => {
      // A refused change leaves the cache alone, so the radio buttons stay on the previous
      // setting.
      if (outcome.kind !== 'accepted') return;
      // The reply holds the settings now kept; they are what the screen shows.
      client.setQueryData(interestKeys.privacy, outcome.value);
      CommonFunctions.showSuccessToast(outcome.reply.message);
    },
  });

  const unblock = useUnblock();

  const downloadData = useMutation({
    mutationFn: () => downloadMyData(),
    onSuccess: (outcome) => {
      // An accepted reply can still carry no data; then no file is written and no message appears.
      if (outcome.kind !== 'accepted' || outcome.value.result === null) return;
      const data = outcome.value.result;
      // The file is written first because the message names the place that saveTextFile returns.
      // The data is laid out with an indent of two spaces, so a person can read it as well.
      const place = saveTextFile(MY_DATA_FILE, JSON.stringify(data.toJson(), null, 2));
      CommonFunctions.showSuccessToast(t`Your data has been saved as ${place}`);
    },
  });

  // The password goes in as an argument of the call, so the request uses what was typed at the
  // moment of pressing, whatever the field holds later.
  const deleteAccount = useMutation({
    mutationFn: (form: { password: string }) => deleteMyAccount(form),
    onSuccess: (outcome) => {
      // Signing out hangs on this check: after a refusal, such as one over the password, the
      // member stays signed in and on this screen, with the field as they left it.
      if (outcome.kind !== 'accepted') return;
      CommonFunctions.showSuccessToast(outcome.reply.message);
      signOut();
    },
  });

  // There is no further question after this one: the typed password is the confirmation, and a
  // press with it filled in sends the request.
  const askToDelete = () => {
    // Stops only an empty field. A single space passes, and judging the password is left to the
    // service.
    if (password === '') {
      CommonFunctions.showSuccessToast(t`Please enter your password.`);
      return;
    }
    deleteAccount.mutate({ password });
  };

  return (
    <View style={styles.page}>
      <AppBar title={t`Privacy`} />
      <ScrollView contentContainerStyle={styles.column}>
        <Choices
          heading={t`Who sees my contact details`}
          note={t`Mobile, alternative number, e-mail, address, and the contact person's mobile and e-mail.`}
          chosen={contactVisibility}
          onChoose={(value) => updatePrivacy.mutate({ contact: value, photos: photoVisibility })}
        />
        <Choices
          heading={t`Who sees my photos`}
          note={t`Your profile photo, cover photo and further photos.`}
          chosen={photoVisibility}
          onChoose={(value) => updatePrivacy.mutate({ contact: contactVisibility, photos: value })}
        />

        {isApproved ? (
          <>
            <Text style={styles.heading}>
              <Trans>Blocked members</Trans>
            </Text>
            {blockedList.length === 0 ? (
              <Text style={styles.note}>
                <Trans>No blocked members</Trans>
              </Text>
            ) : (
              blockedList.map((member) => (
                <View key={text(member.m_id)} style={styles.blocked}>
                  <Text style={styles.blockedName} numberOfLines={1}>
                    {`${text(member.f_name)} ${member.l_name ?? ''}`.trim()}
                  </Text>
                  <ActionButton
                    label={t`Unblock`}
                    isQuiet
                    onPress={() => unblock(text(member.m_id))}
                  />
                </View>
              ))
            )}
          </>
        ) : null}

        <PushPreferences />

        <Text style={styles.heading}>
          <Trans>My data</Trans>
        </Text>
        <Text style={styles.note}>
          <Trans>
            A file of everything Qelumora holds about you: your profile, photos, interests,
            shortlist, visits, reports and sign-ins.
          </Trans>
        </Text>
        <View style={styles.buttonRow}>
          <ActionButton
            label={t`Download my data`}
            icon="file-download"
            onPress={() => downloadData.mutate()}
          />
        </View>

        <Text style={styles.heading}>
          <Trans>Delete my account</Trans>
        </Text>
        <Text style={styles.warning}>{i18n._(DELETE_WARNING)}</Text>
        <Text style={styles.warning}>{i18n._(DELETE_KEEPS)}</Text>
        <TextInput
          style={styles.password}
          value={password}
          onChangeText={setPassword}
          placeholder={t`Password`}
          accessibilityLabel={t`Password`}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <View style={styles.buttonRow}>
          <ActionButton label={t`Delete my account`} icon="delete-forever" onPress={askToDelete} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One heading, its note and two radio buttons, used for both settings. It keeps no state of its
 * own: a press only calls onChoose, and the mark moves once the parent passes a new `chosen`,
 * which happens after the accepted reply has reached the cache.
 */
function Choices({
  heading,
  note,
  chosen,
  onChoose,
}: {
  heading: string;
  note: string;
  chosen: Visibility;
  onChoose: (value: Visibility) => void;
}) {
  const { t } = useLingui();
  // Built inside the component because the labels need `t` from the hook. The values are what is
  // sent to the service, so a label can be reworded freely but a value cannot.
  const choices: readonly RadioChoice<Visibility>[] = [
    { label: t`All approved members`, value: 'all' },
    { label: t`Only accepted interests`, value: 'accepted' },
  ];
  return (
    <View>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.note}>{note}</Text>
      <RadioGroup
        label={heading}
        layout="column"
        choices={choices}
        chosen={chosen}
        onChoose={onChoose}
        unchosenColour={accentRed}
      />
    </View>
  );
}

/**
 * In a blocked row the name has flex 1 and the button does not, so a long name is cut to its
 * single line and the button keeps its room. The password field takes MIN_TARGET as its least
 * height, so it can still grow with larger text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: 17, fontWeight: 'bold', color: '#000000', marginTop: 20, marginBottom: 4 },
  note: { fontSize: 13, color: '#666666', marginBottom: 6 },
  blocked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  blockedName: { flex: 1, fontSize: 15, color: '#000000' },
  buttonRow: { flexDirection: 'row', marginTop: 6 },
  warning: { fontSize: 14, color: accentRed, marginBottom: 8 },
  password: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    minHeight: MIN_TARGET,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
});
