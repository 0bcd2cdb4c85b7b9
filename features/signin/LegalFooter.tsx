import { Linking, StyleSheet, Text } from 'react-native';

import { resolveBaseUrl } from '../../core/api/client';
import { Small } from '../../ui/Small';
import { colors } from '../../ui/theme';

function LegalLink({ label, path }: { label: string; path: string }) {
  return (
    <Text
      accessibilityRole="link"
      role="link"
      style={styles.link}
      onPress={() => void Linking.openURL(`${resolveBaseUrl()}${path}`)}
    >
      {label}
    </Text>
  );
}

/** The consent line under the sign-in card, with the backend's terms and privacy pages. */
export function LegalFooter() {
  return (
    <Small>
      By continuing you agree to our <LegalLink label="Terms" path="/terms" /> and{' '}
      <LegalLink label="Privacy Policy" path="/privacy" />. Students under 18 should have a parent’s
      permission.
    </Small>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.green, textDecorationLine: 'underline' },
});
