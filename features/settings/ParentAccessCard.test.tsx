import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '../../core/api/queryKeys';
import { ParentAccessCard } from './ParentAccessCard';
import { deferred, renderWithClient, SERVER_ERROR, stubFetch, type StubReply } from './testing';

const LIST = 'GET /api/v1/me/parent-requests';
const pendingRavi = { id: 'req 7', parentName: 'Ravi Rao', parentPhone: '+91 98765 43210' };

describe('ParentAccessCard', () => {
  it.each<[string, StubReply]>([
    ['both lists empty', { body: { pending: [], approved: [] } }],
    ['both lists missing', { body: {} }],
    ['a failed read', SERVER_ERROR],
  ])('shows nothing for %s', async (_case, reply) => {
    const net = stubFetch({ [LIST]: reply });
    const { client } = renderWithClient(<ParentAccessCard />);
    await waitFor(() =>
      expect(client.getQueryState(queryKeys.parentRequests)?.status).not.toBe('pending'),
    );
    expect(net.lines()).toEqual([LIST]);
    expect(screen.toJSON()).toBeNull();
  });

  it('answers one request at a time and then shows the server’s new lists', async () => {
    const answer = deferred<StubReply>();
    const net = stubFetch({
      [LIST]: { body: { pending: [pendingRavi], approved: [] } },
      'POST /api/v1/me/parent-requests/req%207': () => answer.promise,
    });
    renderWithClient(<ParentAccessCard />);
    expect(await screen.findByText('+91 98765 43210 wants to follow your progress')).toBeTruthy();
    expect(screen.getByText('Ravi Rao')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Allow' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Allow' })).not.toBeBusy();

    net.answer(LIST, {
      body: { pending: [], approved: [{ id: 'link 1', parentName: 'Ravi Rao' }] },
    });
    answer.resolve({ body: {} });
    expect(await screen.findByRole('button', { name: 'Remove' })).toBeEnabled();
    expect(
      screen.getByText('Can see your streak, plan and quiz stats — not your chats.'),
    ).toBeTruthy();
    expect(net.bodiesOf('POST /api/v1/me/parent-requests/req%207')).toEqual([{ approve: true }]);
    expect(net.lines()).toEqual([LIST, 'POST /api/v1/me/parent-requests/req%207', LIST]);
  });

  it('removes an approved parent with approve false and keeps the buttons after a failure', async () => {
    const net = stubFetch({
      [LIST]: { body: { approved: [{ id: 'link1', parentName: 'Meera' }] } },
      'POST /api/v1/me/parent-requests/link1': SERVER_ERROR,
    });
    renderWithClient(<ParentAccessCard />);
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() =>
      expect(net.bodiesOf('POST /api/v1/me/parent-requests/link1')).toEqual([{ approve: false }]),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove' })).toBeEnabled());
    expect(net.lines()).toEqual([LIST, 'POST /api/v1/me/parent-requests/link1']);
  });
});
