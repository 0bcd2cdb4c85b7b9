import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from './theme';

export type CardProps = {
  children?: ReactNode;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
};

/** A white box with rounded corners and the card shadow. */
export function Card({ children, style }: CardProps) {
  return <View style={[cardBox, styles.card, style]}>{children}</View>;
}

/** The box shared by `Card` and `GradientCard`. */
export const cardBox: ViewStyle = {
  borderRadius: radius.md,
  padding: spacing.lg,
  gap: spacing.sm,
  ...shadow.card,
};

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
});
