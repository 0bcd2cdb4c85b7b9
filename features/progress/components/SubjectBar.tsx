import { StyleSheet, View } from 'react-native';

import { Body } from '../../../ui/Body';
import { Small } from '../../../ui/Small';
import { colors, radius, spacing } from '../../../ui/theme';

/** A fill never thinner than 2% so a zero still shows; the track clips anything past 100%. */
export function barWidth(percent: number): `${number}%` {
  return `${Math.max(2, percent)}%`;
}

export function SubjectBar({ subject, percent }: { subject: string; percent: number }) {
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <Body>{subject}</Body>
        <Small>{percent}%</Small>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${subject} accuracy`}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View testID={`${subject} bar fill`} style={[styles.fill, { width: barWidth(percent) }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceAlt,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: radius.pill, backgroundColor: colors.greenDark },
});
