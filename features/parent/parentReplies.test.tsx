// The parent's two screens against malformed replies: the decoders (core/api/replies) read
// every reply of any shape; here each screen draws what they give.
import { screen } from '@testing-library/react-native';

import { expectReadableScreen } from '../../core/testing/replyChecks';
import { ok, renderWithReplies } from '../../core/testing/renderWithReplies';
import { ChildDetailScreen } from './ChildDetailScreen';
import { ParentHomeScreen } from './ParentHomeScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

// The stat tiles count up on animation frames that run outside act; their warnings are noise.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const bentChild = {
  studentId: 's1',
  name: {},
  exam: { id: 'neet' },
  currentStreak: { days: 4 },
  planCompletionRate7d: '50%',
  wellbeing: ['steady'],
  latestMockScore: 512,
  consentStatus: 7,
};

it('children list: malformed children and requests draw as far as they read', async () => {
  const rendered = await renderWithReplies(<ParentHomeScreen onOpenChild={() => undefined} />, {
    'GET /api/v1/parent/children': ok({ children: [null, bentChild, 'Asha'] }),
    'GET /api/v1/parent/requests': ok({ pending: [{ id: 'q1', studentPhone: { d: 1 } }, 3] }),
  });
  expectReadableScreen(rendered);
  expect(screen.getByRole('button', { name: "Open 's progress and reports" })).toBeOnTheScreen();
  expect(screen.getByLabelText('Day streak: 0')).toBeOnTheScreen();
  expect(screen.getByLabelText('Plan done (7d): 0%')).toBeOnTheScreen();
  expect(screen.getByText('Latest mock score: 512')).toBeOnTheScreen();
  expect(
    screen.getByText(
      ' — we’ve asked them to approve. You’ll see their progress here as soon as they do.',
    ),
  ).toBeOnTheScreen();
});

it('child detail: a malformed child and reports keep the reports and delete cards', async () => {
  const rendered = await renderWithReplies(
    <ChildDetailScreen studentId="s1" studentName="Asha" />,
    {
      'GET /api/v1/parent/children': ok({ children: [bentChild] }),
      'GET /api/v1/parent/children/s1/reports': ok({
        reports: [{ id: 'w1', periodStart: {}, periodEnd: [], summary: 'A fine week.' }, null],
      }),
    },
  );
  expectReadableScreen(rendered);
  expect(screen.getByLabelText('Day streak: 0')).toBeOnTheScreen();
  expect(screen.getByText('A fine week.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Withdraw consent' })).toBeNull();
  expect(screen.getByText('Delete Asha’s account')).toBeOnTheScreen();
});
