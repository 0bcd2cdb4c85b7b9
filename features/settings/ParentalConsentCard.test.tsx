import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ParentalConsentCard } from './ParentalConsentCard';
import { renderWithClient, SERVER_ERROR, stubFetch } from './testing';

const RESEND = 'POST /api/v1/me/consent/resend';

describe('ParentalConsentCard', () => {
  it.each([
    [
      'revoked',
      'Your parent/guardian withdrew consent, so mentor chat is paused. Ask them to verify again.',
    ],
    [
      'pending',
      'You’re under 18, so a code went to your parent/guardian’s WhatsApp. Chat unlocks once they confirm it.',
    ],
  ])('explains the %s status', (status, text) => {
    stubFetch({});
    renderWithClient(<ParentalConsentCard status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('re-sends once and then stays "Code re-sent"', async () => {
    const net = stubFetch({ [RESEND]: { body: {} } });
    renderWithClient(<ParentalConsentCard status="pending" />);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code to parent' }));
    const done = await screen.findByRole('button', { name: 'Code re-sent' });
    expect(done).toBeDisabled();
    fireEvent.press(done);
    expect(net.sent).toEqual([{ line: RESEND, body: undefined }]);
  });

  it('stays pressable after a failed resend, without a message', async () => {
    const net = stubFetch({ [RESEND]: SERVER_ERROR });
    renderWithClient(<ParentalConsentCard status="pending" />);
    const button = () => screen.getByRole('button', { name: 'Resend code to parent' });
    fireEvent.press(button());
    await waitFor(() => expect(net.lines()).toEqual([RESEND]));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.queryByText(/Couldn|didn/)).toBeNull();
  });
});
