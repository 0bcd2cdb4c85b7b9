import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  renderWithClient,
  SERVER_ERROR,
  stubFetch,
  type Routes,
  type StubReply,
} from './testing';
import { ParentHomeScreen } from './ParentHomeScreen';

const CHILDREN = 'GET /api/v1/parent/children';
const REQUESTS = 'GET /api/v1/parent/requests';
const LINK = 'POST /api/v1/parent/link';
const REGISTER = 'POST /api/v1/parent/children';

const asha = {
  studentId: 's-1',
  name: 'Asha',
  exam: 'JEE Main',
  currentStreak: 4,
  planCompletionRate7d: 0.666,
  quizAccuracy: 0.125,
  wellbeing: 'tough_week',
  latestMockScore: '182/300',
};
const vikram = {
  studentId: 7,
  name: 'Vikram',
  currentStreak: 0,
  planCompletionRate7d: 0,
  quizAccuracy: 1,
  wellbeing: 'sleepy',
};
const pending = { pending: [{ id: 'r1', studentPhone: '9876500000' }] };

function renderList(routes: Routes) {
  const net = stubFetch({ [REQUESTS]: { body: { pending: [] } }, ...routes });
  const onOpenChild = jest.fn();
  renderWithClient(<ParentHomeScreen onOpenChild={onOpenChild} />);
  return { net, onOpenChild };
}

const headings = () => screen.getAllByRole('heading').map((node) => node.props.children);
const childCard = (name: string) =>
  screen.getByRole('button', { name: `Open ${name}'s progress and reports` });
// The card's contents sit beside its button, in a group named after the child.
const cardOf = (name: string) => within(screen.getByLabelText(name, { exact: true }));

// Fake timers keep the stat tiles' count-up frames inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ParentHomeScreen', () => {
  it.each<[string, Routes, string[]]>([
    [
      'no children and no requests',
      { [CHILDREN]: { body: { children: [] } } },
      ['Your children', 'Link your child', 'Register your child', 'What you can and can’t see'],
    ],
    [
      'no children list and one request',
      { [CHILDREN]: { body: {} }, [REQUESTS]: { body: pending } },
      [
        'Your children',
        'Waiting for approval',
        'Link your child',
        'Register your child',
        'What you can and can’t see',
      ],
    ],
    [
      'children and a request',
      { [CHILDREN]: { body: { children: [asha, vikram] } }, [REQUESTS]: { body: pending } },
      ['Your children', 'Waiting for approval', 'Asha', 'Vikram', 'What you can and can’t see'],
    ],
    [
      'children and a failed requests read',
      { [CHILDREN]: { body: { children: [asha] } }, [REQUESTS]: SERVER_ERROR },
      ['Your children', 'Asha', 'What you can and can’t see'],
    ],
  ])('with %s shows the cards in order', async (_case, routes, expected) => {
    const { net } = renderList(routes);
    expect(screen.getByLabelText('Loading your family…')).toBeTruthy();
    await screen.findByText('Your children');
    await waitFor(() => expect(net.lines()).toEqual([CHILDREN, REQUESTS]));
    await waitFor(() => expect(headings()).toEqual(expected));
  });

  it('opens the link and register cards under the list on "Add another child"', async () => {
    renderList({ [CHILDREN]: { body: { children: [asha] } } });
    fireEvent.press(await screen.findByRole('button', { name: 'Add another child' }));
    expect(headings()).toEqual([
      'Your children',
      'Asha',
      'Link your child',
      'Register your child',
      'What you can and can’t see',
    ]);
    expect(screen.queryByRole('button', { name: 'Add another child' })).toBeNull();
  });

  it('shows each pending request’s phone', async () => {
    renderList({ [CHILDREN]: { body: {} }, [REQUESTS]: { body: pending } });
    expect(
      await screen.findByText(
        '9876500000 — we’ve asked them to approve. You’ll see their progress here as soon as they do.',
      ),
    ).toBeTruthy();
  });

  it('fills a child’s card and opens the child with its id and name', async () => {
    const { onOpenChild } = renderList({ [CHILDREN]: { body: { children: [asha, vikram] } } });
    await screen.findByText('Asha');

    const card = cardOf('Asha');
    expect(card.getByText('JEE Main')).toBeTruthy();
    expect(card.getByLabelText('Day streak: 4')).toBeTruthy();
    expect(card.getByLabelText('Plan done (7d): 67%')).toBeTruthy();
    expect(card.getByLabelText('Quiz accuracy: 13%')).toBeTruthy();
    expect(card.getByText('Having a tough week')).toBeTruthy();
    expect(
      card.getByText('A gentle check-in from you would go a long way. No need to mention the app.'),
    ).toBeTruthy();
    expect(card.getByText('Latest mock score: 182/300')).toBeTruthy();
    expect(card.getByText('View weekly reports →')).toBeTruthy();

    // A status outside the table shows no wellbeing box, and the rest as usual.
    const other = cardOf('Vikram');
    expect(other.getByLabelText('Plan done (7d): 0%')).toBeTruthy();
    expect(other.getByLabelText('Quiz accuracy: 100%')).toBeTruthy();
    for (const signal of ['Doing great', 'Steady', 'Having a tough week', 'Not enough data yet']) {
      expect(other.queryByText(signal)).toBeNull();
    }
    expect(other.queryByText(/Latest mock score/)).toBeNull();
    expect(other.getByText('View weekly reports →')).toBeTruthy();

    fireEvent.press(childCard('Vikram'));
    expect(onOpenChild).toHaveBeenCalledWith(7, 'Vikram');
  });

  it('replaces the screen when the children read fails and "Try again" reads it again', async () => {
    const { net } = renderList({ [CHILDREN]: SERVER_ERROR });
    expect(await screen.findByText('Couldn’t load this right now.')).toBeTruthy();
    net.answer(CHILDREN, { body: { children: [asha] } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Asha')).toBeTruthy();
  });

  describe('link request', () => {
    const phone = () => screen.getAllByLabelText('Child’s phone number')[0];
    const send = () => screen.getByRole('button', { name: 'Send link request' });

    it('sends the trimmed phone, clears it and re-reads children and requests', async () => {
      const { net } = renderList({ [CHILDREN]: { body: { children: [] } }, [LINK]: { body: {} } });
      await screen.findByText('Link your child');
      fireEvent.changeText(phone(), ' 9876543 ');
      expect(send()).toBeDisabled();
      fireEvent.changeText(phone(), ' 98765432 ');
      const before = net.sent.length;
      fireEvent.press(send());
      fireEvent.press(send());

      expect(
        await screen.findByText('Request sent — waiting for your child to approve.'),
      ).toBeTruthy();
      expect(phone().props.value).toBe('');
      expect(net.bodiesOf(LINK)).toEqual([{ studentPhone: '98765432' }]);
      expect(net.linesSince(before)).toEqual([LINK, CHILDREN, REQUESTS]);
    });

    it('keeps the phone after a refusal and drops the line when the next request starts', async () => {
      const next = deferred<StubReply>();
      const replies = [Promise.resolve(SERVER_ERROR), next.promise];
      renderList({ [CHILDREN]: { body: { children: [] } }, [LINK]: () => replies.shift()! });
      await screen.findByText('Link your child');
      fireEvent.changeText(phone(), '98765432');
      fireEvent.press(send());
      const failure = 'Couldn’t send that request. Check the number and try again.';
      expect(await screen.findByText(failure)).toBeTruthy();
      expect(phone().props.value).toBe('98765432');

      fireEvent.press(send());
      await waitFor(() => expect(screen.queryByText(failure)).toBeNull());
      next.resolve({ body: {} });
      expect(
        await screen.findByText('Request sent — waiting for your child to approve.'),
      ).toBeTruthy();
    });
  });

  describe('RegisterChildCard', () => {
    const nameField = () => screen.getByLabelText('Child’s full name');
    const phoneField = () => screen.getAllByLabelText('Child’s phone number')[1];
    const register = () => screen.getByRole('button', { name: 'Register' });

    async function openForm(routes: Routes = {}) {
      const utils = renderList({ [CHILDREN]: { body: { children: [] } }, ...routes });
      fireEvent.press(await screen.findByRole('button', { name: 'Register your child' }));
      return utils;
    }

    function fill(name: string, phone: string, exams: string[]) {
      fireEvent.changeText(nameField(), name);
      fireEvent.changeText(phoneField(), phone);
      for (const exam of exams) fireEvent.press(screen.getByRole('button', { name: exam }));
    }

    it.each<[string, string, string, string[], boolean]>([
      ['a one-letter name', ' A ', '9876543210', ['NEET'], false],
      ['a seven-digit phone', 'Asha', ' 9876543 ', ['NEET'], false],
      ['no exam', 'Asha', '9876543210', [], false],
      ['an exam chosen and removed', 'Asha', '9876543210', ['NEET', 'NEET'], false],
      ['a full form', 'As', '98765432', ['BITSAT'], true],
    ])('with %s enables "Register": %p', async (_case, name, phone, exams, enabled) => {
      await openForm();
      fill(name, phone, exams);
      if (enabled) expect(register()).toBeEnabled();
      else expect(register()).toBeDisabled();
    });

    it('sends the first chosen exam and all in order, then closes and re-reads the children', async () => {
      const { net } = await openForm({ [REGISTER]: { body: {} } });
      fill('  Asha Rao ', ' 9876543210 ', ['NEET', 'JEE Main', 'CUET UG', 'CUET UG']);
      expect(screen.getByRole('button', { name: 'NEET' })).toBeSelected();
      const before = net.sent.length;
      fireEvent.press(register());

      expect(await screen.findByRole('button', { name: 'Register your child' })).toBeTruthy();
      expect(net.bodiesOf(REGISTER)).toEqual([
        { name: 'Asha Rao', phone: '9876543210', exam: 'neet', exams: ['neet', 'jee_main'] },
      ]);
      await waitFor(() => expect(net.linesSince(before)).toEqual([REGISTER, CHILDREN]));
      fireEvent.press(screen.getByRole('button', { name: 'Register your child' }));
      expect(nameField().props.value).toBe('');
    });

    it.each<[string, StubReply, string]>([
      [
        'an existing account',
        { status: 409, body: { error: 'already_registered', message: 'Phone in use' } },
        'That number is already registered — try "Link your child" instead.',
      ],
      ['any other failure', SERVER_ERROR, "Couldn't register your child. Please try again."],
    ])('explains %s and keeps the entries', async (_case, reply, text) => {
      await openForm({ [REGISTER]: reply });
      fill('Asha', '9876543210', ['NEET']);
      fireEvent.press(register());
      expect(await screen.findByText(text)).toBeTruthy();
      expect(nameField().props.value).toBe('Asha');
      expect(screen.getByRole('button', { name: 'NEET' })).toBeSelected();
    });

    it('"Cancel" closes the form and keeps what was entered', async () => {
      await openForm();
      fill('Asha', '98765', ['VITEEE']);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByLabelText('Child’s full name')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Register your child' }));
      expect(nameField().props.value).toBe('Asha');
      expect(phoneField().props.value).toBe('98765');
      expect(screen.getByRole('button', { name: 'VITEEE' })).toBeSelected();
    });
  });
});
