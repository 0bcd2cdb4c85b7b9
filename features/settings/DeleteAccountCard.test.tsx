import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DeleteAccountCard } from './DeleteAccountCard';
import { deferred, renderWithClient, SERVER_ERROR, stubFetch, type StubReply } from './testing';

const DELETE = 'DELETE /api/v1/me';
const confirmField = () => screen.getByLabelText('Type DELETE');
const deleteButton = () => screen.getByRole('button', { name: 'Permanently delete' });

function renderCard(reply: StubReply | (() => Promise<StubReply>) = { body: {} }) {
  const net = stubFetch({ [DELETE]: reply });
  const onDeleted = jest.fn();
  renderWithClient(<DeleteAccountCard onDeleted={onDeleted} />);
  fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
  return { net, onDeleted };
}

describe('DeleteAccountCard', () => {
  it.each([
    ['delete', 'DELETE', true],
    ['DELETE ', 'DELETE ', true],
    ['  Delete', '  DELETE', true],
    ['DELET', 'DELET', false],
    ['DELETE IT', 'DELETE IT', false],
    ['', '', false],
  ])('typed %p shows %p and enables the button: %p', (typed, shown, enabled) => {
    renderCard();
    fireEvent.changeText(confirmField(), typed);
    expect(confirmField().props.value).toBe(shown);
    expect(confirmField().props.autoCapitalize).toBe('characters');
    if (enabled) expect(deleteButton()).toBeEnabled();
    else expect(deleteButton()).toBeDisabled();
  });

  it('deletes once with the confirmation and then runs onDeleted', async () => {
    const { net, onDeleted } = renderCard();
    fireEvent.changeText(confirmField(), 'delete');
    fireEvent.press(deleteButton());
    fireEvent.press(deleteButton());
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    expect(net.bodiesOf(DELETE)).toEqual([{ confirm: true }]);
  });

  it('keeps the typed word after a failure and shows the failure line', async () => {
    const { onDeleted } = renderCard(SERVER_ERROR);
    fireEvent.changeText(confirmField(), 'DELETE');
    fireEvent.press(deleteButton());
    expect(await screen.findByText('Couldn’t delete the account. Please try again.')).toBeTruthy();
    expect(confirmField().props.value).toBe('DELETE');
    expect(deleteButton()).toBeEnabled();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('"Keep my account" empties the field, even mid-request, and a late success still signs out', async () => {
    const reply = deferred<StubReply>();
    const { onDeleted } = renderCard(() => reply.promise);
    fireEvent.changeText(confirmField(), 'DELETE');
    fireEvent.press(deleteButton());
    await waitFor(() => expect(deleteButton()).toBeBusy());
    fireEvent.press(screen.getByRole('button', { name: 'Keep my account' }));
    expect(screen.queryByLabelText('Type DELETE')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    expect(confirmField().props.value).toBe('');
    reply.resolve({ body: {} });
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
  });
});
