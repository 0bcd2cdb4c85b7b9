import { StyleSheet, View } from 'react-native';

import type { PlanTask } from '../../../core/api/queries/study';
import { Body } from '../../../ui/Body';
import { Small } from '../../../ui/Small';
import { colors, spacing } from '../../../ui/theme';

/** Subject, topic and minutes, each left out when absent or empty (and 0 minutes too). */
export function taskDetail(task: PlanTask): string {
  const minutes = task.durationMin ? `${task.durationMin} min` : '';
  return [task.subject, task.topic, minutes].filter(Boolean).join(' · ');
}

export function PlanTaskRow({ task }: { task: PlanTask }) {
  return (
    <View style={styles.row}>
      <View style={[styles.dot, task.done && styles.dotDone]} />
      <View style={styles.text}>
        <Body>{task.title}</Body>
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
