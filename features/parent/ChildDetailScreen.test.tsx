import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderWithClient,
  SERVER_ERROR,
  stubFetch,
  type Routes,
  type StubReply,
} from '../settings/testing';
import { ChildDetailScreen } from './ChildDetailScreen';

const CHILDREN = 'GET /api/v1/parent/children';
const reportsOf = (id: string) => `GET /api/v1/parent/children/${id}/reports`;
const deleteOf = (id: string) => `DELETE /api/v1/parent/children/${id}`;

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

    async function openForm(reply: StubReply = { body: {} }) {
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

    it('keeps the form after a failure; "Cancel" resets it', async () => {
      await openForm(SERVER_ERROR);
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
  });
});
