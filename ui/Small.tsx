import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, typography } from './theme';

export type SmallProps = {
  children?: ReactNode;
  /** Draw in `textMuted`; default yes. Screens set it to no for short failure lines. */
  muted?: boolean;
};

/** A small line: `small` in `textMuted`, or in `text` when `muted` is no. */
export function Small({ children, muted = true }: SmallProps) {
  return <Text style={[styles.text, !muted && styles.plain]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { ...typography.small, color: colors.textMuted },
  plain: { color: colors.text },
});
