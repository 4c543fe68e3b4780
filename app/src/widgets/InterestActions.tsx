/*
 * Draws the controls for the pair formed with another member, and the dialogs some of them open
 * first. The pair's status is reduced to one step, and that step decides which buttons the first
 * row holds; blocking and reporting are offered at every step. Withdraw, accept and decline act on
 * the tap, while send, block and report pass a callback to a dialog, which closes itself and then
 * calls it. The panel keeps no state of its own, so its first row changes only when the caller
 * passes a new status; drafts live inside the dialogs.
 */
import MaterialIcons from './MaterialIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { INTEREST_MESSAGE_MAX, REPORT_REASONS, type ReportReason } from '../api/interests';
import { useBlock, useInterestChange, useReport } from '../hooks/interests';
import { CommonFunctions } from '../platform/common_functions';
import { showDialog } from '../platform/dialogs';
import type { InterestStatus } from '../responseModel/interest_model';
import { accentRed, white } from '../platform/theme';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the pair's state lets the member do next. */
export type PairStep = 'send' | 'sent' | 'answer' | 'accepted';

/**
 * Direction matters only while an interest is pending: pending and 'Received' gives 'answer',
 * pending with any other direction gives 'sent'. Everything else, an undefined status included,
 * ends in 'send'.
 */
export function pairStep(status: InterestStatus | undefined): PairStep {
  if (status?.status === 'accepted') return 'accepted';
  if (status?.status === 'pending') return status.direction === 'Received' ? 'answer' : 'sent';
  return 'send';
}

/**
 * The detail page's interest controls: the state of the pair with what it allows ("Send
 * Interest", "Withdraw", "Accept" / "Decline"), then "Block" and "Report".
 */
export function InterestActions({
  memberId,
  status,
}: {
  memberId: string;
  /** Undefined until the pair's state has arrived. */
  status: InterestStatus | undefined;
}) {
  const step = pairStep(status);
  // The fallback keeps this a string when there is no status. The step is then 'send', which
  // addresses the member by `memberId` and does not use this id.
  const interestId = status?.interest_id ?? 'null';
  // The three hooks run on every render, whatever the step, because React needs the same hooks in
  // the same order; the handlers below only call the functions they return.
  const changeInterest = useInterestChange();
  const block = useBlock();
  const report = useReport();

  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        {step === 'send' ? (
          <ActionButton
            label="Send Interest"
            icon="favorite-border"
            onPress={() =>
              askForMessage((message) => changeInterest({ kind: 'send', memberId, message }))
            }
          />
        ) : null}
        {step === 'sent' ? (
          <>
            <StateText text="Interest sent" />
            <ActionButton
              label="Withdraw"
              isQuiet
              onPress={() => changeInterest({ kind: 'withdraw', interestId })}
            />
          </>
        ) : null}
        {step === 'answer' ? (
          <>
            <ActionButton
              label="Accept"
              icon="favorite"
              onPress={() => changeInterest({ kind: 'accept', interestId })}
            />
            <ActionButton
              label="Decline"
              isQuiet
              onPress={() => changeInterest({ kind: 'decline', interestId })}
            />
          </>
        ) : null}
        {step === 'accepted' ? <StateText text="Interest accepted" icon="favorite" /> : null}
      </View>
      <View style={styles.row}>
        <ActionButton
          label="Block"
          icon="block"
          isQuiet
          onPress={() => confirmBlock(() => block(memberId))}
        />
        <ActionButton
          label="Report"
          icon="flag"
          isQuiet
          onPress={() => askForReport((reason, details) => report({ memberId, reason, details }))}
        />
      </View>
    </View>
  );
}

/**
 * Plain text with no press handler, for the steps where there is a state to tell: 'sent' puts a
 * button beside it, 'accepted' shows it alone.
 */
function StateText({ text, icon }: { text: string; icon?: IconName }) {
  return (
    <View style={styles.state}>
      {icon ? <MaterialIcons name={icon} size={18} color={accentRed} /> : null}
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

export function ActionButton({
  label,
  icon,
  isQuiet = false,
  onPress,
}: {
  label: string;
  icon?: IconName;
  /** An outlined button, for the lesser actions. */
  isQuiet?: boolean;
  onPress: () => void;
}) {
  // One colour for both icon and label, the opposite of the button's fill: white on red normally,
  // red on white when quiet.
  const colour = isQuiet ? accentRed : white;
  return (
    <Pressable
      style={[styles.button, isQuiet && styles.quietButton]}
      onPress={onPress}
      accessibilityRole="button"
    >
      {icon ? <MaterialIcons name={icon} size={18} color={colour} /> : null}
      <Text style={[styles.buttonText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/** A dialog's frame: a title, its body, and its buttons in a row. */
export function DialogCard({
  title,
  children,
  buttons,
}: {
  title: string;
  children?: ReactNode;
  /**
   * Kept apart from `children` so that the buttons land in the right-aligned row below the body,
   * whatever the body holds.
   */
  buttons: ReactNode;
}) {
  // `accessibilityViewIsModal` makes VoiceOver on iOS pass over the views beside the dialog while
  // it is open.
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <View style={styles.dialogButtons}>{buttons}</View>
    </View>
  );
}

/**
 * Returns at once; the message arrives later through `send`, which is not called when the member
 * cancels.
 */
function askForMessage(send: (message: string) => void) {
  showDialog((close) => <MessageDialog close={close} send={send} />);
}

function MessageDialog({ close, send }: { close: () => void; send: (message: string) => void }) {
  // The draft is cut to the limit twice, by the field's `maxLength` and again in the change
  // handler, so the state never exceeds it and the counter cannot read more than the maximum.
  const [message, setMessage] = useState('');
  return (
    <DialogCard
      title="Send Interest"
      buttons={
        <>
          <ActionButton label="Cancel" isQuiet onPress={close} />
          <ActionButton
            label="Send"
            onPress={() => {
              // Closing comes first, so the dialog does not wait for the outcome of the request.
              // The message is trimmed only here, after the counter has measured it: "  Hi "
              // counts as 5 characters but is sent as "Hi", and a message of spaces alone is sent
              // as an empty string.
              close();
              send(message.trim());
            }}
          />
        </>
      }
    >
      <TextInput
        style={styles.input}
        value={message}
        onChangeText={(value) => setMessage(value.slice(0, INTEREST_MESSAGE_MAX))}
        placeholder="A short message (optional)"
        accessibilityLabel="A short message (optional)"
        maxLength={INTEREST_MESSAGE_MAX}
        multiline
      />
      <Text style={styles.hint}>{`${message.length} of ${INTEREST_MESSAGE_MAX}`}</Text>
    </DialogCard>
  );
}

/**
 * The member's id is already bound into `block` by the caller, so this needs no input beyond the
 * confirmation and, unlike the other two dialogs, no component with state.
 */
function confirmBlock(block: () => void) {
  showDialog((close) => (
    <DialogCard
      title="Block this member?"
      buttons={
        <>
          <ActionButton label="Cancel" isQuiet onPress={close} />
          <ActionButton
            label="Block"
            onPress={() => {
              close();
              block();
            }}
          />
        </>
      }
    >
      <Text style={styles.body}>
        You will no longer see each other anywhere: not in the search, the profiles, the shortlists,
        the visitors or the interests. You can unblock them on the Privacy screen.
      </Text>
    </DialogCard>
  ));
}

/**
 * Hands over the reason and the details together, once a reason has been chosen; cancelling calls
 * nothing.
 */
function askForReport(send: (reason: ReportReason, details: string) => void) {
  showDialog((close) => <ReportDialog close={close} send={send} />);
}

function ReportDialog({
  close,
  send,
}: {
  close: () => void;
  send: (reason: ReportReason, details: string) => void;
}) {
  // Starts at null so that no reason is preselected. Tapping another row replaces the choice, and
  // no tap clears it back to null.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  return (
    <DialogCard
      title="Report this member"
      buttons={
        <>
          <ActionButton label="Cancel" isQuiet onPress={close} />
          <ActionButton
            label="Send report"
            onPress={() => {
              // Returning before `close` keeps the dialog open with the typed details intact. The
              // check also narrows `reason` to a real `ReportReason`, the type `send` requires.
              if (reason === null) {
                CommonFunctions.showSuccessToast('Please choose a reason for the report.');
                return;
              }
              close();
              // The details are optional: left blank, they go out as an empty string. The field
              // holds at most 1000 characters before trimming.
              send(reason, details.trim());
            }}
          />
        </>
      }
    >
      {REPORT_REASONS.map((choice) => (
        <Pressable
          key={choice}
          style={styles.reason}
          onPress={() => setReason(choice)}
          accessibilityRole="radio"
          accessibilityState={{ checked: reason === choice }}
        >
          <MaterialIcons
            name={reason === choice ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={20}
            color={accentRed}
          />
          <Text style={styles.reasonText}>{choice}</Text>
        </Pressable>
      ))}
      <TextInput
        style={styles.input}
        value={details}
        onChangeText={(value) => setDetails(value.slice(0, 1000))}
        placeholder="Details (optional)"
        accessibilityLabel="Details (optional)"
        maxLength={1000}
        multiline
      />
    </DialogCard>
  );
}

/**
 * The filled button has a border in its own colour so that it is the same size as the quiet one,
 * which overrides only the background and lets that border show as its outline. The dialog is 320
 * wide but capped at 90% of its parent: inside a parent 320 wide it shrinks to 288.
 */
const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderColor: '#E0E0E0',
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  state: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  stateText: { color: accentRed, fontSize: 15, fontWeight: 'bold', marginLeft: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: accentRed,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: accentRed,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginVertical: 2,
  },
  quietButton: { backgroundColor: white },
  buttonText: { fontSize: 14, fontWeight: 'bold', marginLeft: 4 },
  dialog: { backgroundColor: white, borderRadius: 8, padding: 20, width: 320, maxWidth: '90%' },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  body: { fontSize: 15, color: '#333333' },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    padding: 8,
    marginTop: 8,
    textAlignVertical: 'top',
  },
  hint: { fontSize: 12, color: '#777777', alignSelf: 'flex-end', marginTop: 4 },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  reasonText: { fontSize: 15, color: '#000000', marginLeft: 8 },
});
