import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, typography } from './theme';

export type TitleProps = { children?: ReactNode };

/** The screen's title, in `title` and `navy`. */
export function Title({ children }: TitleProps) {
  return (
    <Text accessibilityRole="header" role="heading" aria-level={1} style={styles.text}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...typography.title, color: colors.navy },
});
