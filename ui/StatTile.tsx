import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AnimatedNumber } from './AnimatedNumber';
import { colors, radius, shadow, spacing, typography, type GradientStops } from './theme';

export type StatTileProps = {
  /** The figure: a number counts up; a text (such as "72%") is shown unchanged. */
  value: number | string;
  /** What the figure is; shown in upper case. */
  label: string;
  /** Optional fill, usually an entry of `gradients`. */
  gradient?: GradientStops;
};

/** A figure with its label; tiles side by side share their row's width equally. */
export function StatTile({ value, label, gradient }: StatTileProps) {
  const onGradient = gradient !== undefined;
  const valueStyle = [styles.value, { color: onGradient ? colors.textInverse : colors.navy }];
  const finalText = typeof value === 'number' ? String(Math.round(value)) : value;

  const body = (
    <>
      {typeof value === 'number' ? (
        <AnimatedNumber value={value} style={valueStyle} />
      ) : (
        <Text style={valueStyle}>{value}</Text>
      )}
      <Text style={[styles.label, onGradient ? styles.labelInverse : styles.labelPlain]}>
        {label.toUpperCase()}
      </Text>
    </>
  );

  const a11y = {
    accessible: true,
    role: 'group',
    accessibilityLabel: `${label}: ${finalText}`,
  } as const;

  if (gradient) {
    return (
      <LinearGradient
        {...a11y}
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.tile, styles.filled]}
      >
        {body}
      </LinearGradient>
    );
  }
  return (
    <View {...a11y} style={styles.tile}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, gap: 2 },
  filled: { borderRadius: radius.md, padding: spacing.md, ...shadow.card },
  value: { fontSize: 24, fontWeight: '700' },
  label: { ...typography.tiny, letterSpacing: 0.4 },
  labelPlain: { color: colors.textMuted },
  // Fully opaque: white at 0.85 on the gradients' lighter stops fell below AA contrast.
  labelInverse: { color: colors.textInverse },
});
