import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '../../core/api/queryKeys';
import { student } from '../../core/api/student';
import { PlanScreen } from './PlanScreen';
import { deferred, renderWithClient, stubFetch, type StubReply } from './testing';

const PLAN = 'GET /api/v1/me/plan';
const REPORT = 'POST /api/v1/me/plan/status';

const tasks = [
  { id: 1, title: 'Kinematics drill', subject: 'Physics', durationMin: 30, done: true },
  { id: 2, title: 'Read notes', topic: 'Ionic equilibrium', done: false },
  { id: 3, title: 'Rest', durationMin: 0, done: false },
  { id: 4, title: 'Full set', subject: 'Maths', topic: 'Limits', durationMin: 45, done: false },
  { id: 5, title: 'Blank pieces', subject: '', topic: '', done: false },
];

// Stands in for the other screens that show the gamification and progress records.
function OtherReaders() {
  useQuery({ queryKey: queryKeys.gamification, queryFn: student.gamification });
  useQuery({ queryKey: queryKeys.progress, queryFn: () => student.progress() });
  return null;
}

function renderPlan(routes: Record<string, StubReply | (() => Promise<StubReply>)>) {
  const net = stubFetch({
    'GET /api/v1/me/gamification': { body: { level: 2 } },
    'GET /api/v1/me/progress': { body: {} },
    ...routes,
  });
  const onOpenRevision = jest.fn();
  renderWithClient(
    <>
      <PlanScreen onOpenRevision={onOpenRevision} />
      <OtherReaders />
    </>,
  );
  return { net, onOpenRevision };
}

describe('PlanScreen', () => {
  it('lists every task with its detail line', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({
      id: `t${i}`,
      title: `Task ${i + 1}`,
      done: false,
    }));
    renderPlan({ [PLAN]: { body: { tasks: [...tasks, ...many] } } });

    expect(screen.getByLabelText('Loading your plan…')).toBeTruthy();
    expect(await screen.findByText('Today’s plan')).toBeTruthy();
    expect(screen.getByText('Physics · 30 min')).toBeTruthy();
    expect(screen.getByText('Ionic equilibrium')).toBeTruthy();
    expect(screen.getByText('Maths · Limits · 45 min')).toBeTruthy();
    expect(screen.getByText('Task 12')).toBeTruthy();
    // "Rest" and "Blank pieces" have nothing to say beyond their titles.
    expect(screen.getAllByText('')).toHaveLength(2 + 12);
  });

  it('sends one report at a time and then re-reads plan, gamification and progress in order', async () => {
    const reply = deferred<StubReply>();
    const { net } = renderPlan({ [PLAN]: { body: { tasks } }, [REPORT]: () => reply.promise });
    await screen.findByText('Today’s plan');
    const before = net.lines().length;

    fireEvent.press(screen.getByRole('button', { name: 'I finished it ✅' }));
    fireEvent.press(screen.getByRole('button', { name: 'I finished it ✅' }));
    fireEvent.press(screen.getByRole('button', { name: 'Couldn’t finish today' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'I finished it ✅' })).toBeBusy(),
    );
    expect(screen.getByRole('button', { name: 'Couldn’t finish today' })).toBeDisabled();
    await act(async () => reply.resolve({ body: { ok: true } }));

    expect(net.bodiesOf(REPORT)).toEqual([{ done: true }]);
    expect(net.lines().slice(before)).toEqual([
      REPORT,
      PLAN,
      'GET /api/v1/me/gamification',
      'GET /api/v1/me/progress',
    ]);
    // The settled report reaches the screen on the cache's next notice, not within the act above.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Couldn’t finish today' })).toBeEnabled(),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Couldn’t finish today' }));
    await screen.findByRole('button', { name: 'I finished it ✅' });
    expect(net.bodiesOf(REPORT)).toEqual([{ done: true }, { done: false }]);
  });

  it('re-reads nothing after a failed report and lets the student try again', async () => {
    const { net } = renderPlan({
      [PLAN]: { body: { tasks } },
      [REPORT]: { status: 500, body: { error: 'oops', message: 'Server down' } },
    });
    await screen.findByText('Today’s plan');
    const before = net.lines().length;

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Couldn’t finish today' }));
    });

    expect(net.lines().slice(before)).toEqual([REPORT]);
    expect(screen.queryByText('Server down')).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'I finished it ✅' })).toBeEnabled(),
    );
  });

  it('shows the empty line and the revision card when there are no tasks', async () => {
    const { onOpenRevision } = renderPlan({ [PLAN]: { body: { tasks: [] } } });

    expect(
      await screen.findByText('No plan for today yet. Ask your mentor in chat to build one.'),
    ).toBeTruthy();
    expect(screen.queryByText('How did it go?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open revision' }));
    expect(onOpenRevision).toHaveBeenCalledTimes(1);
  });

  it('shows only the error view when the plan cannot be read, and retries', async () => {
    let fail = true;
    const { net } = renderPlan({
      [PLAN]: async () => (fail ? { status: 500, body: {} } : { body: { tasks } }),
    });

    expect(await screen.findByText('Couldn’t load your plan.')).toBeTruthy();
    expect(screen.queryByText('Revision')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Kinematics drill')).toBeTruthy();
    expect(net.lines().filter((line) => line === PLAN)).toHaveLength(2);
  });
});
