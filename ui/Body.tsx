import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, typography } from './theme';

export type BodyProps = {
  children?: ReactNode;
  /** Draw in `textMuted` instead of `text`; default no. */
  muted?: boolean;
};

/** Body text: `body` in `text`, or `textMuted` when `muted`. */
export function Body({ children, muted = false }: BodyProps) {
  return <Text style={[styles.text, muted && styles.muted]}>{children}</Text>;
}

const styles = StyleSheet.create({
  text: { ...typography.body, color: colors.text },
  muted: { color: colors.textMuted },
});
