import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A navigator `layout`: the screen's own content is the page's main landmark; its header and
 * the tab bar stay outside it.
 */
export function mainLandmark({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
