import { Linking } from 'react-native';

import { resolveBaseUrl } from '../../core/api/client';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';

// The legal pages sit at the root of the API's host, not under "/api/v1".
export const LEGAL_LINKS = [
  { label: 'Privacy Policy', path: '/privacy' },
  { label: 'Terms of Service', path: '/terms' },
] as const;

function openLegalPage(path: string) {
  // Neither awaited nor checked: without a browser there is nothing useful to say.
  Linking.openURL(resolveBaseUrl() + path).catch(() => undefined);
}

export function LegalCard() {
  return (
    <Card>
      <Heading>Legal</Heading>
      {LEGAL_LINKS.map((link) => (
        <Button
          key={link.path}
          label={link.label}
          variant="secondary"
          onPress={() => openLegalPage(link.path)}
        />
      ))}
    </Card>
  );
}
