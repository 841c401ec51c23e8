/*
 * Draws the two bottom sheets that ask who attends a conversation and which member it goes to.
 * Neither sheet keeps state or calls the server: a tap or a dismissal leaves through `onAnswer`,
 * and the step in AttentionState that is waiting on it does the rest. `visible` is fixed on in
 * both, so the parent shows or hides a sheet by mounting or unmounting it.
 */
import { StyleSheet, Text } from 'react-native';

import type { MobileConversationAgentControl, MobileTeamMember } from '../../../data';
import { BottomSheet } from '../../../ui/components/BottomSheet';
import { SheetOption } from '../../../ui/components/SheetOption';
import { fontFamily, tones } from '../../../ui/theme';
import { AUTOMATED, HUMAN, attentionText, memberLine } from './attentionText';

type SheetProps = {
  /** Settles the step waiting on the sheet: a choice, or undefined when closed without one. */
  onAnswer: (choice: string | undefined) => void;
};

/** Automated agent or people, for this conversation only. */
export function AttentionSheet({
  control,
  onAnswer,
}: SheetProps & { control: MobileConversationAgentControl }) {
  // Both options read `isAutomated`, so one of them is checked and the other is not. Tapping the
  // checked one still answers; `changeAttention` drops an answer equal to the current mode. With
  // `doNotContact` only the automated option is disabled, and the warning under the options says
  // why.
  return (
    <BottomSheet
      visible
      onDismiss={() => onAnswer(undefined)}
      title={attentionText.sheetTitle}
      line={attentionText.sheetLine}
    >
      <SheetOption
        icon="robot-outline"
        title={attentionText.automatedOption}
        subtitle={attentionText.automatedSubtitle}
        checked={control.isAutomated}
        disabled={control.doNotContact}
        onPress={() => onAnswer(AUTOMATED)}
      />
      <SheetOption
        icon="face-agent"
        title={attentionText.humanOption}
        subtitle={attentionText.humanSubtitle}
        checked={!control.isAutomated}
        onPress={() => onAnswer(HUMAN)}
      />
      {control.doNotContact ? (
        <Text style={styles.warning}>{attentionText.doNotContact}</Text>
      ) : null}
    </BottomSheet>
  );
}

/** A member of the team, or no one; the empty text means no one. */
export function AssignSheet({
  members,
  onAnswer,
}: SheetProps & { members: readonly MobileTeamMember[] }) {
  // The empty text and undefined are different answers: `assign` sends '' to the server as no
  // assignee, but stops without a request on undefined.
  return (
    <BottomSheet
      visible
      onDismiss={() => onAnswer(undefined)}
      title={attentionText.assignTitle}
      maxHeight={560}
    >
      <SheetOption
        icon="account-off-outline"
        title={attentionText.unassigned}
        onPress={() => onAnswer('')}
      />
      {members.map((member) => (
        <SheetOption
          key={member.id}
          icon="account-outline"
          title={member.displayName}
          subtitle={memberLine(member)}
          onPress={() => onAnswer(member.id)}
        />
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  warning: {
    fontFamily,
    fontSize: 12,
    color: tones.warning,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 8,
  },
});
