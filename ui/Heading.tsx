import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, typography } from './theme';

export type HeadingProps = { children?: ReactNode };

/** A section heading, in `heading` and `navy`. */
export function Heading({ children }: HeadingProps) {
  return (
    <Text accessibilityRole="header" role="heading" aria-level={2} style={styles.text}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...typography.heading, color: colors.navy },
});
