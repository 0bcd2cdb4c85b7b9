import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from './theme';

/** A wrapping row of chips. */
export function ChipRow({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
