import { useState } from 'react';

import { useProblemReportMutation } from '../../core/api/queries/settings';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export const REPORT_CATEGORIES = [
  { id: 'bug', label: 'Something’s broken' },
  { id: 'question', label: 'I have a question' },
  { id: 'other', label: 'Something else' },
] as const;

const MIN_MESSAGE_LENGTH = 3;

/** The picked image's local address, or null when nothing was picked or allowed. */
async function pickScreenshot(): Promise<string | null> {
  try {
    // The picker loads at its first use, not with Settings.
    const { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } =
      await import('expo-image-picker');
    const permission = await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const result = await launchImageLibraryAsync({ mediaTypes: 'images', quality: 0.7 });
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  } catch {
    // No photo library on this device or browser: leave the card as it was.
    return null;
  }
}

export function ReportProblemCard() {
  const [category, setCategory] = useState<string>('bug');
  const [message, setMessage] = useState('');
  const [screenshotUri, setScreenshotUri] = useState<string | undefined>(undefined);
  const send = useProblemReportMutation({
    onSuccess: () => {
      setMessage('');
      setScreenshotUri(undefined);
    },
  });
  const sendOnce = useSingleFlight(send);

  if (send.isSuccess) {
    return (
      <Card>
        <Heading>Report a problem</Heading>
        <Small>{"Thanks — we've got it and the team's been notified. 🙏"}</Small>
        <Button label="Report another" variant="secondary" onPress={() => send.reset()} />
      </Card>
    );
  }

  const trimmed = message.trim();
  const attach = async () => {
    const uri = await pickScreenshot();
    if (uri) setScreenshotUri(uri);
  };

  return (
    <Card>
      <Heading>Report a problem</Heading>
      <Small>{"Found a bug, or just need help? Tell us what's going on."}</Small>
      <ChipRow>
        {REPORT_CATEGORIES.map((option) => (
          <Chip
            key={option.id}
            label={option.label}
            selected={category === option.id}
            onPress={() => setCategory(option.id)}
          />
        ))}
      </ChipRow>
      <Field
        label="What's going on?"
        placeholder="Describe the issue…"
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={3}
      />
      <Button
        label={screenshotUri ? 'Screenshot attached ✓' : 'Attach a screenshot (optional)'}
        variant="secondary"
        onPress={() => void attach()}
      />
      <Button
        label="Send report"
        loading={send.isPending}
        disabled={trimmed.length < MIN_MESSAGE_LENGTH}
        onPress={() => sendOnce({ message: trimmed, category, screenshotUri })}
      />
      {send.isError ? <Small>Couldn’t send that — please try again.</Small> : null}
    </Card>
  );
}
