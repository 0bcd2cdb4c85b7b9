import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  renderWithClient,
  SERVER_ERROR,
  stubFetch,
  type Routes,
  type StubReply,
} from './testing';
import { ChildDetailScreen } from './ChildDetailScreen';

const CHILDREN = 'GET /api/v1/parent/children';
const reportsOf = (id: string) => `GET /api/v1/parent/children/${id}/reports`;
const deleteOf = (id: string) => `DELETE /api/v1/parent/children/${id}`;
const WITHDRAW = 'POST /api/v1/parent/children/s1/consent/withdraw';

const asha = {
  studentId: 's1',
  name: 'Asha',
  exam: 'NEET',
  currentStreak: 3,
  planCompletionRate7d: 0.5,
  quizAccuracy: 0.875,
  wellbeing: 'great',
};

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

function renderDetail(routes: Routes, studentId = 's1', studentName = 'Asha') {
  const net = stubFetch({
    [CHILDREN]: { body: { children: [asha] } },
    [reportsOf(studentId)]: { body: { reports: [] } },
    ...routes,
  });
  renderWithClient(<ChildDetailScreen studentId={studentId} studentName={studentName} />);
  return net;
}

beforeEach(() => mockGoBack.mockClear());

// Fake timers keep the stat tiles' count-up frames inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChildDetailScreen', () => {
  it('shows the child’s figures under the route’s name', async () => {
    renderDetail({});
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(await screen.findByText('NEET')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeTruthy();
    expect(screen.getByLabelText('Plan done (7d): 50%')).toBeTruthy();
    expect(screen.getByLabelText('Quiz accuracy: 88%')).toBeTruthy();
    expect(screen.getByText('Doing great')).toBeTruthy();
    expect(screen.queryByText('View weekly reports →')).toBeNull();
  });

  it('keeps title, reports and delete card for a child no longer listed', async () => {
    renderDetail({ [reportsOf('gone')]: { body: { reports: [] } } }, 'gone', 'Kabir');
    expect(await screen.findByText(/No weekly report yet/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Kabir' })).toBeTruthy();
    expect(screen.queryByLabelText(/Day streak/)).toBeNull();
    expect(screen.queryByText('NEET')).toBeNull();
    expect(screen.getByText('Delete Kabir’s account')).toBeTruthy();
  });

  it('replaces the screen when the children read fails, and "Try again" reads it again', async () => {
    const net = renderDetail({ [CHILDREN]: SERVER_ERROR });
    expect(await screen.findByText('Couldn’t load this right now.')).toBeTruthy();
    net.answer(CHILDREN, { body: { children: [asha] } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('NEET')).toBeTruthy();
  });

  it('lists reports in the order received with their periods', async () => {
    renderDetail({
      [reportsOf('s1')]: {
        body: {
          reports: [
            {
              id: 'b',
              periodStart: '2026-04-14',
              periodEnd: '2026-04-20',
              summary: 'Summary of week 2.',
            },
            {
              id: 'a',
              periodStart: '2026-04-07',
              periodEnd: '2026-04-13',
              summary: 'Summary of week 1.',
            },
          ],
        },
      },
    });
    await screen.findByText('Summary of week 2.');
    const summaries = screen.getAllByText(/^Summary of/).map((node) => node.props.children);
    expect(summaries).toEqual(['Summary of week 2.', 'Summary of week 1.']);
    expect(screen.getAllByText(/Apr – /)).toHaveLength(2);
  });

  it('blocks only the reports card when the reports read fails', async () => {
    const net = renderDetail({ [reportsOf('s1')]: SERVER_ERROR });
    expect(await screen.findByText('Couldn’t load report history.')).toBeTruthy();
    expect(screen.getByText('NEET')).toBeTruthy();
    net.answer(reportsOf('s1'), { body: { reports: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/No weekly report yet/)).toBeTruthy();
    expect(net.lines().filter((line) => line === CHILDREN)).toHaveLength(1);
  });

  describe('DeleteChildCard', () => {
    const consent = () => screen.getByRole('switch', { name: 'Guardian consent' });
    const confirmField = () => screen.queryByLabelText('Type DELETE');
    const deleteButton = () => screen.queryByRole('button', { name: 'Permanently delete' });

    async function openForm(reply: Routes[string] = { body: {} }) {
      const net = renderDetail({ [deleteOf('s1')]: reply });
      fireEvent.press(await screen.findByRole('button', { name: 'Delete this account' }));
      return net;
    }

    it('shows the field and the button only while the switch is on, keeping the typed text', async () => {
      await openForm();
      expect(consent()).not.toBeChecked();
      expect(confirmField()).toBeNull();
      expect(deleteButton()).toBeNull();

      fireEvent(consent(), 'valueChange', true);
      fireEvent.changeText(confirmField()!, 'dele');
      fireEvent(consent(), 'valueChange', false);
      expect(confirmField()).toBeNull();
      expect(deleteButton()).toBeNull();
      fireEvent(consent(), 'valueChange', true);
      expect(confirmField()!.props.value).toBe('DELE');
    });

    it.each([
      ['delete', true],
      [' DELETE ', true],
      ['DELET', false],
      ['DELETED', false],
    ])('typed %p enables "Permanently delete": %p', async (typed, enabled) => {
      await openForm();
      fireEvent(consent(), 'valueChange', true);
      fireEvent.changeText(confirmField()!, typed);
      if (enabled) expect(deleteButton()).toBeEnabled();
      else expect(deleteButton()).toBeDisabled();
    });

    it('deletes with guardian consent, re-reads the children and goes back', async () => {
      const net = await openForm();
      fireEvent(consent(), 'valueChange', true);
      fireEvent.changeText(confirmField()!, 'DELETE');
      const before = net.sent.length;
      fireEvent.press(deleteButton()!);
      fireEvent.press(deleteButton()!);

      await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
      expect(net.bodiesOf(deleteOf('s1'))).toEqual([{ confirm: true, guardianConsent: true }]);
      await waitFor(() => expect(net.linesSince(before)).toEqual([deleteOf('s1'), CHILDREN]));
    });

    it('keeps the form after a failure without a message, with the fallback; "Cancel" resets it', async () => {
      await openForm(() => {
        throw new Error('');
      });
      fireEvent(consent(), 'valueChange', true);
      fireEvent.changeText(confirmField()!, 'DELETE');
      fireEvent.press(deleteButton()!);
      expect(
        await screen.findByText('Couldn’t delete the account. Please try again.'),
      ).toBeTruthy();
      expect(confirmField()!.props.value).toBe('DELETE');
      expect(mockGoBack).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete this account' }));
      expect(consent()).not.toBeChecked();
      fireEvent(consent(), 'valueChange', true);
      expect(confirmField()!.props.value).toBe('');
    });

    it('shows the server’s own reason for a refusal', async () => {
      await openForm({
        status: 403,
        body: { error: 'forbidden', message: 'Only your child can delete an adult account.' },
      });
      fireEvent(consent(), 'valueChange', true);
      fireEvent.changeText(confirmField()!, 'DELETE');
      fireEvent.press(deleteButton()!);
      expect(await screen.findByText('Only your child can delete an adult account.')).toBeTruthy();
    });
  });

  describe('WithdrawConsentCard', () => {
    const WITHDRAWN = 'Consent withdrawn. Asha’s mentor chat is paused.';
    const QUESTION =
      'Withdraw consent for Asha? Their mentor chat pauses until you give consent again.';
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    const minor = { ...asha, consentStatus: 'granted' };

    it.each([
      ['granted', 'the offer', { consentStatus: 'granted' }],
      ['pending', 'the offer', { consentStatus: 'pending' }],
      [
        'granted for a child born in 2015',
        'the offer',
        { consentStatus: 'granted', dateOfBirth: '2015-06-01' },
      ],
      ['revoked', 'the withdrawn line', { consentStatus: 'revoked' }],
      ['not needed (an adult)', 'no card', { consentStatus: 'not_required' }],
      ['granted for an adult', 'no card', { consentStatus: 'granted', dateOfBirth: '1990-06-01' }],
      ['not sent', 'no card', {}],
      ['not a text', 'no card', { consentStatus: ['granted'] }],
    ])('with consent %s shows %s', async (_case, shown, fields) => {
      renderDetail({ [CHILDREN]: { body: { children: [{ ...asha, ...fields }] } } });
      await screen.findByText('NEET');
      const offered = screen.queryByRole('button', { name: 'Withdraw consent' });
      expect(offered !== null).toBe(shown === 'the offer');
      expect(screen.queryByText(WITHDRAWN) !== null).toBe(shown === 'the withdrawn line');
      expect(screen.queryByText('Mentor chat consent') !== null).toBe(shown !== 'no card');
    });

    it('asks first; "Keep consent" sends nothing, "Yes, withdraw" sends once and re-reads', async () => {
      const reread = deferred<StubReply>();
      let reads = 0;
      const net = renderDetail({
        [CHILDREN]: () => (reads++ === 0 ? { body: { children: [minor] } } : reread.promise),
        [WITHDRAW]: { status: 204 },
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Withdraw consent' }));
      expect(screen.getByText(QUESTION)).toBeTruthy();
      press('Keep consent');
      expect(screen.queryByText(QUESTION)).toBeNull();
      const before = net.sent.length;

      press('Withdraw consent');
      press('Yes, withdraw');
      press('Yes, withdraw');
      // Said as soon as the server has answered, before the list is in again.
      expect(await screen.findByText(WITHDRAWN)).toBeTruthy();
      await waitFor(() => expect(net.linesSince(before)).toEqual([WITHDRAW, CHILDREN]));
      expect(net.bodiesOf(WITHDRAW)).toEqual([undefined]);
      await act(async () =>
        reread.resolve({ body: { children: [{ ...minor, consentStatus: 'revoked' }] } }),
      );
      expect(screen.getByText(WITHDRAWN)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Withdraw consent' })).toBeNull();
    });

    it.each<[string, Routes[string], string]>([
      [
        'the refusal’s message',
        { status: 403, body: { error: 'forbidden', message: 'Only a guardian can do this.' } },
        'Only a guardian can do this.',
      ],
      [
        'the fallback without one',
        () => {
          throw new Error('');
        },
        'Couldn’t withdraw consent. Please try again.',
      ],
    ])('a failed withdrawal shows %s and keeps the question', async (_case, reply, text) => {
      const net = renderDetail({
        [CHILDREN]: { body: { children: [minor] } },
        [WITHDRAW]: reply,
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Withdraw consent' }));
      press('Yes, withdraw');
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText(QUESTION)).toBeTruthy();
      expect(screen.queryByText(WITHDRAWN)).toBeNull();
      expect(net.count(CHILDREN)).toBe(1);
    });
  });
});
