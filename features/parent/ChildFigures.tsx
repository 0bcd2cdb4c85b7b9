import { StyleSheet, View } from 'react-native';

import type { LinkedChild } from '../../core/api/queries/parent';
import { Body } from '../../ui/Body';
import { Small } from '../../ui/Small';
import { StatTile } from '../../ui/StatTile';
import { spacing } from '../../ui/theme';
import { percentOf } from '../../ui/percent';
import { wellbeingSignal } from './linkedChildren';

/** A child's weekly figures, wellbeing box and latest mock score, as both parent screens show them. */
export function ChildFigures({ child }: { child: LinkedChild }) {
  const signal = wellbeingSignal(child.wellbeing);
  const mockScore = child.latestMockScore;
  return (
    <>
      <View style={styles.tiles}>
        <StatTile value={child.currentStreak} label="Day streak" />
        <StatTile value={`${percentOf(child.planCompletionRate7d)}%`} label="Plan done (7d)" />
        <StatTile value={`${percentOf(child.quizAccuracy)}%`} label="Quiz accuracy" />
      </View>
      {signal ? (
        <View style={[styles.wellbeing, { borderLeftColor: signal.tone }]}>
          <Body>{signal.label}</Body>
          <Small>{signal.hint}</Small>
        </View>
      ) : null}
      {mockScore !== undefined ? <Small>{`Latest mock score: ${mockScore}`}</Small> : null}
    </>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.sm },
  wellbeing: {
    marginTop: spacing.xs,
    borderLeftWidth: 3,
    paddingLeft: spacing.md,
    gap: 2,
  },
});
