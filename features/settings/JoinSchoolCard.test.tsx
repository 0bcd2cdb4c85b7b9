import { fireEvent, screen } from '@testing-library/react-native';

import { JoinSchoolCard } from './JoinSchoolCard';
import { renderWithClient, stubFetch, type StubReply } from './testing';

const JOIN = 'POST /api/v1/me/school/join';
const codeField = () => screen.getByLabelText('Join code');
const joinButton = () => screen.getByRole('button', { name: 'Join' });

function renderCard(reply: StubReply) {
  const net = stubFetch({ [JOIN]: reply });
  renderWithClient(<JoinSchoolCard />);
  return net;
}

describe('JoinSchoolCard', () => {
  it.each([
    ['abc', 'ABC', false],
    ['  abc  ', '  ABC  ', false],
    ['abcd', 'ABCD', true],
    [' ab12cd34 ', ' AB12CD34 ', true],
  ])('typed %p shows %p and enables "Join": %p', (typed, shown, enabled) => {
    renderCard({ body: {} });
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(shown);
    if (enabled) expect(joinButton()).toBeEnabled();
    else expect(joinButton()).toBeDisabled();
  });

  it('joins with the trimmed code and then shows the school in place of the form', async () => {
    const net = renderCard({ body: { school: { name: 'Sunrise Academy' } } });
    fireEvent.changeText(codeField(), '  qx7k2m9p ');
    fireEvent.press(joinButton());
    expect(await screen.findByText('You’re on the roster at Sunrise Academy. 🎉')).toBeTruthy();
    expect(screen.queryByLabelText('Join code')).toBeNull();
    expect(net.bodiesOf(JOIN)).toEqual([{ code: 'QX7K2M9P' }]);
  });

  it('keeps the code after a refused join', async () => {
    renderCard({ status: 404, body: { error: 'unknown_code', message: 'No such code' } });
    fireEvent.changeText(codeField(), 'WRONG1');
    fireEvent.press(joinButton());
    expect(
      await screen.findByText('That code didn’t work — check it with your institute.'),
    ).toBeTruthy();
    expect(codeField().props.value).toBe('WRONG1');
  });
});
