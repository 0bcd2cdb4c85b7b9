import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  /** Whether the body scrolls; default yes. */
  scroll?: boolean;
  /** Applied last: to the content stack when scrolling, to the plain view otherwise. */
  style?: StyleProp<ViewStyle>;
};

/** The screen container. */
export function Screen({ children, scroll = true, style }: ScreenProps) {
  if (!scroll) {
    return <View style={[styles.fill, style]}>{children}</View>;
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, style]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {children}
    </ScrollView>
  );
}

const padding = {
  paddingLeft: spacing.lg,
  paddingTop: spacing.lg,
  paddingRight: spacing.lg,
  paddingBottom: spacing.xxl,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, ...padding, gap: spacing.md },
});

/**
 * The screen's look for a long list (`FlatList` with the screen's other content as its header):
 * the same background and padding; rows are spaced by `gap` through a separator.
 */
export const listScreenStyles = StyleSheet.create({
  fill: styles.fill,
  content: padding,
  header: { gap: spacing.md, marginBottom: spacing.md },
  gap: { height: spacing.md },
});
