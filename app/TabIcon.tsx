import { StyleSheet, Text } from 'react-native';

export type TabIconProps = { emoji: string; color: string };

/**
 * A tab's icon: one emoji drawn as text in the tab's current colour. Screen readers skip it, so
 * a tab is announced by its label alone.
 */
export function TabIcon({ emoji, color }: TabIconProps) {
  return (
    <Text aria-hidden style={[styles.icon, { color }]}>
      {emoji}
    </Text>
  );
}

/** The `tabBarIcon` option for one emoji; built once per tab at module load. */
export function tabBarIcon(emoji: string) {
  return function renderTabIcon({ color }: { color: string }) {
    return <TabIcon emoji={emoji} color={color} />;
  };
}

const styles = StyleSheet.create({
  icon: { fontSize: 20 },
});
