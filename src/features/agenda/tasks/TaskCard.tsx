/*
 * Draws one task as a card: a round check button beside the title, the people involved and a line
 * with priority and due date. It holds no state of its own. `task.open` decides label, icon,
 * border and title style, while `busy`, owned by the list, swaps the icon for a spinner. A tap
 * hands the task back through `onComplete`, and the card changes only when it is given new props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MobileTask } from '../../../data';
import { TooltipIconButton } from '../../../ui/components/TooltipIconButton';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { priorityColor, taskDue, taskPeople } from './tasksText';
import { displayText } from '../../../ui/displayText';

export type TaskCardProps = {
  task: MobileTask;
  /** This task's completion is running. */
  busy: boolean;
  /**
   * Takes the task as its argument, so a list can give one function to its cards instead of a
   * closure per row.
   */
  onComplete: (task: MobileTask) => void;
};

function TaskCardView({ task, busy, onComplete }: TaskCardProps) {
  // The tint follows the priority even when the task is done: the due line keeps it, and only the
  // check mark turns to the success tone.
  const tint = priorityColor(task.priority);
  const label = task.open ? 'Completar tarea' : 'Completada';
  const people = taskPeople(task);
  return (
    <View style={[styles.card, task.open ? styles.openCard : styles.doneCard]}>
      <TooltipIconButton
        tooltip={label}
        // The icon keeps its own colour when disabled: a done mark is drawn in the success tone.
        icon={({ size }) =>
          busy ? (
            <ActivityIndicator size={19} color={tint} accessibilityLabel="Completando tarea" />
          ) : task.open ? (
            <MaterialCommunityIcons name="checkbox-blank-circle-outline" size={size} color={tint} />
          ) : (
            <MaterialCommunityIcons name="check-circle" size={size} color={tones.success} />
          )
        }
        size={22}
        style={styles.check}
        disabled={!task.open || busy}
        onPress={() => onComplete(task)}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, task.open ? styles.openTitle : styles.doneTitle]}>
          {displayText(task.title)}
        </Text>
        {people === undefined ? null : <Text style={styles.people}>{displayText(people)}</Text>}
        <Text style={[styles.due, { color: tint }]}>{displayText(taskDue(task))}</Text>
      </View>
    </View>
  );
}

/**
 * `memo` compares props shallowly, which pays off because `TasksPage` passes a stable `onComplete`
 * and a boolean `busy`: when a completion starts, the other cards see equal props and are not
 * drawn again.
 */
export const TaskCard = memo(TaskCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderRadius: 9,
    paddingVertical: 8,
    paddingRight: 14,
  },
  openCard: { borderColor: tones.line },
  doneCard: { borderColor: fixedColors.doneTaskBorder },
  check: { margin: 0, marginHorizontal: 4 },
  texts: { flex: 1, paddingTop: 8 },
  title: { fontFamily, fontSize: 14, fontWeight: 'bold' },
  openTitle: { color: tones.ink },
  doneTitle: { color: tones.muted, textDecorationLine: 'line-through' },
  people: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 3 },
  due: { fontFamily, fontSize: 12, fontWeight: 'bold', marginTop: 4 },
});
