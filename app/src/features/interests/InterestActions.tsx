/*
 * Draws the buttons and state text for the member on show, and the dialogs that some buttons open
 * first. The status prop is reduced to one step, and that step picks both the text and the first
 * row of buttons. Accept, decline and withdraw go out on the press, while sending, blocking and
 * reporting pass through a dialog. No pair state is held here: the panel changes only when its
 * parent passes another status.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';

import { INTEREST_MESSAGE_MAX } from 'qelumora-protocol';
import { useBlock, useInterestChange, useReport } from '../../hooks/interests';
import { showDialog } from '../../platform/dialogs';
import { askForReport } from '../reports/ReportDialog';
import { navigator } from '../../platform/navigation';
import type { InterestStatus } from '../../responseModel/interest_model';
import { accentRed } from '../../platform/theme';
import {
  ActionButton,
  DialogCard,
  NoteField,
  type Action,
  type IconName,
} from '../../widgets/DialogCard';
import MaterialIcons from '../../widgets/MaterialIcons';

/** What the pair's state lets the member do next. */
export type PairStep = 'send' | 'sent' | 'answer' | 'accepted';

/**
 * Direction matters only while an interest is pending: a received one gives 'answer', any other
 * 'sent'. Accepted looks the same from both sides. Everything else falls through to 'send',
 * including an undefined status and any status that is neither accepted nor pending.
 */
function pairStep(status: InterestStatus | undefined): PairStep {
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
  const { t, i18n } = useLingui();
  const step = pairStep(status);
  // Without a status the step is 'send', whose action works from memberId, so the fallback text is
  // not used there. Withdraw, accept and decline are the actions that need the id.
  const interestId = status?.interest_id ?? 'null';
  const changeInterest = useInterestChange();
  const block = useBlock();
  const report = useReport();

  // All four lists are built on each render, but only the one for the current step is drawn. The
  // Record type makes the compiler ask for a list when PairStep gains a value. Labels also serve
  // as React keys, so they must differ within a row.
  const pairActions: Record<PairStep, readonly Action[]> = {
    send: [
      {
        label: t`Send Interest`,
        icon: 'favorite-border',
        // The press only opens the dialog; the change goes out when the member confirms, with the
        // trimmed message.
        onPress: () =>
          askForMessage((message) => changeInterest({ kind: 'send', memberId, message })),
      },
    ],
    sent: [
      {
        label: t`Withdraw`,
        isQuiet: true,
        onPress: () => changeInterest({ kind: 'withdraw', interestId }),
      },
    ],
    answer: [
      {
        label: t`Accept`,
        icon: 'favorite',
        onPress: () => changeInterest({ kind: 'accept', interestId }),
      },
      {
        label: t`Decline`,
        isQuiet: true,
        onPress: () => changeInterest({ kind: 'decline', interestId }),
      },
    ],
    accepted: [
      {
        label: t`Message`,
        icon: 'chat',
        onPress: () => void navigator.push('ConversationScreen', { m_id: memberId }),
      },
    ],
  };
  const memberActions: readonly Action[] = [
    {
      label: t`Block`,
      icon: 'block',
      isQuiet: true,
      // The block call is wrapped so that it runs on the dialog's confirmation, not on this press.
      onPress: () => confirmBlock(() => block(memberId)),
    },
    {
      label: t`Report`,
      icon: 'flag',
      isQuiet: true,
      onPress: () =>
        askForReport(t`Report this member`, (reason, details) =>
          report({ memberId, reason, details }),
        ),
    },
  ];
  // Undefined for 'send' and 'answer', where the buttons alone say enough. PAIR_STATES is declared
  // further down, which works because it is read at render, after the whole module has run. Its
  // texts are descriptors, translated by i18n._ in the language of that render.
  const state = PAIR_STATES[step];

  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        {state ? <StateText text={i18n._(state.text)} icon={state.icon} /> : null}
        {pairActions[step].map((action) => (
          <ActionButton key={action.label} {...action} />
        ))}
      </View>
      <View style={styles.row}>
        {memberActions.map((action) => (
          <ActionButton key={action.label} {...action} />
        ))}
      </View>
    </View>
  );
}

/** What the panel says of the pair before its buttons, where there is something to say. */
const PAIR_STATES: Partial<Record<PairStep, { text: MessageDescriptor; icon?: IconName }>> = {
  sent: { text: msg`Interest sent` },
  accepted: { text: msg`Interest accepted`, icon: 'favorite' },
};

function StateText({ text, icon }: { text: string; icon?: IconName }) {
  return (
    <View style={styles.state}>
      {icon ? <MaterialIcons name={icon} size={18} color={accentRed} /> : null}
      <Text style={styles.stateText}>{text}</Text>
    </View>
  );
}

/**
 * The dialog is drawn through showDialog, outside this panel's tree, so it gets all it needs as
 * props, including the close function.
 */
function askForMessage(send: (message: string) => void) {
  showDialog((close) => <MessageDialog close={close} send={send} />);
}

function MessageDialog({ close, send }: { close: () => void; send: (message: string) => void }) {
  const { t } = useLingui();
  // The draft lives in the dialog, so closing it drops the text and the next opening starts empty.
  const [message, setMessage] = useState('');
  // Counts the raw text, spaces included, as maxLength does, while confirming sends it trimmed: "
  // Hi " shows 5 but sends "Hi". An empty draft is sent as ''. The separate variable gives the
  // translated hint a named placeholder.
  const typed = message.length;
  return (
    <DialogCard
      title={t`Send Interest`}
      close={close}
      confirmLabel={t`Send`}
      onConfirm={() => send(message.trim())}
    >
      <NoteField
        label={t`A short message (optional)`}
        value={message}
        maxLength={INTEREST_MESSAGE_MAX}
        onChange={setMessage}
      />
      <Text style={styles.hint}>{t`${typed} of ${INTEREST_MESSAGE_MAX}`}</Text>
    </DialogCard>
  );
}

function confirmBlock(block: () => void) {
  showDialog((close) => <BlockDialog close={close} block={block} />);
}

/**
 * Only the confirm button runs block; closing the dialog by itself changes nothing.
 */
function BlockDialog({ close, block }: { close: () => void; block: () => void }) {
  const { t } = useLingui();
  return (
    <DialogCard
      title={t`Block this member?`}
      close={close}
      confirmLabel={t`Block`}
      onConfirm={block}
    >
      <Text style={styles.body}>
        <Trans>
          You will no longer see each other anywhere: not in the search, the profiles, the
          shortlists, the visitors or the interests. You can unblock them on the Privacy screen.
        </Trans>
      </Text>
    </DialogCard>
  );
}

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
  body: { fontSize: 15, color: '#333333' },
  // Small grey text keeps 4.5:1 against the white card.
  hint: { fontSize: 12, color: '#666666', alignSelf: 'flex-end', marginTop: 4 },
});
