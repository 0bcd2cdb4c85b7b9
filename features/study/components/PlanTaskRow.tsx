import { StyleSheet, View } from 'react-native';

import type { PlanTask } from '../../../core/api/records';
import { numberOf, textOf } from '../../../core/api/replyFields';
import { Body } from '../../../ui/Body';
import { Small } from '../../../ui/Small';
import { colors, spacing } from '../../../ui/theme';

/** Subject, topic and minutes, each left out when absent or empty (and 0 minutes too). */
export function taskDetail(task: PlanTask): string {
  const minutes = numberOf(task.durationMin);
  const pieces = [task.subject, task.topic, minutes ? `${minutes} min` : ''];
  return pieces
    .filter((piece): piece is string => typeof piece === 'string' && piece !== '')
    .join(' · ');
}

export function PlanTaskRow({ task }: { task: PlanTask }) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, task.done === true && styles.dotDone]} />
      <View style={styles.text}>
        <Body>{textOf(task.title)}</Body>
        <Small>{taskDetail(task)}</Small>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.border },
  dotDone: { backgroundColor: colors.greenDark },
  text: { flex: 1, gap: 2 },
});
