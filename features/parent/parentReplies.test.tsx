// The parent's two screens against generated replies: what the server may leave out shows the
// documented fallbacks, and replies of the wrong shape never take the app down.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { withoutSome, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen, replyBodies } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  type Replies,
  unmountAll,
} from '../../core/testing/renderWithReplies';
import { ChildDetailScreen } from './ChildDetailScreen';
import { ParentHomeScreen } from './ParentHomeScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const CHILDREN = 'GET /api/v1/parent/children';
const REQUESTS = 'GET /api/v1/parent/requests';
const REPORTS = 'GET /api/v1/parent/children/s1/reports';

const child = {
  studentId: 's1',
  name: 'Asha',
  exam: 'NEET',
  currentStreak: 4,
  planCompletionRate7d: 0.5,
  quizAccuracy: 0.25,
  wellbeing: 'steady',
  latestMockScore: 512,
  consentStatus: 'granted',
  dateOfBirth: '2012-05-01',
} satisfies Json;

const requests = { pending: [{ id: 'q1', studentPhone: '98765 43210' }] } satisfies Json;
const reports = {
  reports: [
    { id: 'w1', periodStart: '2026-04-07', periodEnd: '2026-04-13', summary: 'A fine week.' },
  ],
} satisfies Json;

const NO_REPORT =
  'No weekly report yet — one is generated automatically once your child has a week of activity.';

const openChild = () => undefined;
const home = () => <ParentHomeScreen onOpenChild={openChild} />;
const detail = () => <ChildDetailScreen studentId="s1" studentName="Asha" />;

describe('parent screens with fields left out', () => {
  const inputs = fc.record({
    entry: withoutSome(child, ['exam', 'latestMockScore', 'consentStatus', 'dateOfBirth']),
    listed: fc.boolean(),
    waiting: fc.boolean(),
    reported: fc.boolean(),
  });

  it(
    'show the documented fallbacks on the children list and the child detail',
    async () => {
      await assertEachRender(inputs, async ({ entry, listed, waiting, reported }) => {
        const replies: Replies = {
          [CHILDREN]: ok(listed ? { children: [entry] } : {}),
          [REQUESTS]: ok(waiting ? requests : {}),
          [REPORTS]: ok(reported ? reports : {}),
        };
        await renderWithReplies(home(), replies);
        expect(screen.queryByText('Waiting for approval') !== null).toBe(waiting);
        expect(screen.queryByText('Link your child') !== null).toBe(!listed);
        expect(screen.queryByText('What you can and can’t see')).toBeOnTheScreen();
        if (listed) {
          expect(screen.queryByText('NEET') !== null).toBe(entry.exam !== undefined);
          expect(screen.queryByText('Latest mock score: 512') !== null).toBe(
            entry.latestMockScore !== undefined,
          );
        }

        unmountAll();
        await renderWithReplies(detail(), replies);
        expect(screen.getByText('Weekly reports')).toBeOnTheScreen();
        expect(screen.queryByText(NO_REPORT) !== null).toBe(!reported);
        expect(screen.queryByLabelText('Day streak: 4') !== null).toBe(listed);
        expect(screen.queryByRole('button', { name: 'Withdraw consent' }) !== null).toBe(
          listed && entry.consentStatus !== undefined,
        );
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('parent screens with replies of the wrong shape', () => {
  const inputs = replyBodies({
    [CHILDREN]: { children: [child, { ...child, studentId: 's2' }] },
    [REQUESTS]: requests,
    [REPORTS]: reports,
  });

  it(
    'always draw their screens',
    async () => {
      await assertEachRender(inputs, async (replies) => {
        for (const ui of [home(), detail()]) {
          const rendered = await renderWithReplies(ui, replies);
          expectReadableScreen(rendered);
          unmountAll();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('parent replies found by the properties above', () => {
  // The stat tiles count up on animation frames that run outside act; their warnings are noise.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a children reply that is null', ok(null)],
    ['a children list that is an object', ok({ children: { s1: child } })],
    ['children entries that are not records', ok({ children: ['Asha', null] })],
  ])('%s shows the ways to link a child', async (_case, children) => {
    const rendered = await renderWithReplies(home(), { [CHILDREN]: children });
    expectReadableScreen(rendered);
    expect(screen.getByText('Link your child')).toBeOnTheScreen();
  });

  it('a pending list of the wrong kind shows no waiting card', async () => {
    await renderWithReplies(home(), {
      [CHILDREN]: ok({}),
      [REQUESTS]: ok({ pending: '98765 43210' }),
    });
    expect(screen.queryByText('Waiting for approval')).toBeNull();
  });

  it('a child whose name, exam and streak are objects still gets its card', async () => {
    const bent = { ...child, name: {}, exam: { id: 'neet' }, currentStreak: { days: 4 } };
    const rendered = await renderWithReplies(home(), { [CHILDREN]: ok({ children: [bent] }) });
    expectReadableScreen(rendered);
    expect(screen.getByLabelText('Day streak: 0')).toBeOnTheScreen();
    expect(screen.getByText('Latest mock score: 512')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "Open 's progress and reports" })).toBeOnTheScreen();
  });

  it.each([
    ['an object', { score: 512 }, 0],
    ['a text', '512/720', 1],
  ])('a latest mock score that is %s is shown only when it can be', async (_case, score, lines) => {
    await renderWithReplies(home(), {
      [CHILDREN]: ok({ children: [{ ...child, latestMockScore: score }] }),
    });
    expect(screen.queryAllByText(/^Latest mock score: /)).toHaveLength(lines);
  });

  it('a pending request whose phone is not text still reads as a request', async () => {
    await renderWithReplies(home(), {
      [CHILDREN]: ok({}),
      [REQUESTS]: ok({ pending: [{ id: 'q1', studentPhone: { digits: '98765' } }] }),
    });
    expect(
      screen.getByText(
        ' — we’ve asked them to approve. You’ll see their progress here as soon as they do.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['a reports reply that is null', ok(null), NO_REPORT],
    [
      'a summary that is an object',
      ok({ reports: [{ ...reports.reports[0], summary: {} }] }),
      '7 Apr – 13 Apr',
    ],
    [
      'period dates that are objects',
      ok({ reports: [{ ...reports.reports[0], periodStart: {}, periodEnd: [] }] }),
      'A fine week.',
    ],
  ])('child detail: %s keeps the reports card', async (_case, history, shown) => {
    const rendered = await renderWithReplies(detail(), {
      [CHILDREN]: ok(null),
      [REPORTS]: history,
    });
    expectReadableScreen(rendered);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Delete Asha’s account')).toBeOnTheScreen();
  });
});
