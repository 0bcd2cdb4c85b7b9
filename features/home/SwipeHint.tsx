import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../ui/theme';

/** The line under a swipe card that says what each direction does. */
export function SwipeHint() {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>← swipe to skip</Text>
      <Text style={styles.text}>swipe for another →</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { ...typography.tiny, color: colors.textMuted },
});
