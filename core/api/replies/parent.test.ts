import { describeDecoders } from '../../testing/decoderChecks';
import { decodeLinkedChildren, decodePendingLinkRequests, decodeWeeklyReports } from './parent';

const child = {
  studentId: 's1',
  name: 'Asha',
  exam: 'NEET',
  currentStreak: 4,
  planCompletionRate7d: 0.5,
  quizAccuracy: 0.25,
  wellbeing: 'steady',
  latestMockScore: '512',
  consentStatus: 'granted',
  dateOfBirth: '2012-05-01',
};
const report = { id: 'w1', periodStart: '2026-04-07', periodEnd: '2026-04-13', summary: 'Fine.' };

describeDecoders([
  ['linked children', decodeLinkedChildren, { children: [child] }, { children: [] }],
  [
    'pending link requests',
    decodePendingLinkRequests,
    { pending: [{ id: 'q1', studentPhone: '98765 43210' }] },
    { pending: [] },
  ],
  ['weekly reports', decodeWeeklyReports, { reports: [report] }, { reports: [] }],
]);

describe('parent replies of the wrong shape', () => {
  it.each([
    ['a children list that is an object', { children: { s1: child } }, []],
    ['entries that are not records', { children: ['Asha', null, child] }, [child]],
    [
      'a name, exam and streak that are objects',
      { children: [{ ...child, name: {}, exam: { id: 'neet' }, currentStreak: { days: 4 } }] },
      [{ ...child, name: undefined, exam: undefined, currentStreak: 0 }],
    ],
    [
      'a mock score that is a number, and one that is an object',
      {
        children: [
          { ...child, latestMockScore: 512 },
          { ...child, latestMockScore: { s: 1 } },
        ],
      },
      [child, { ...child, latestMockScore: undefined }],
    ],
  ])('children with %s', (_case, reply, children) => {
    // `toEqual` treats a field set to undefined as absent, as the decoder leaves it.
    expect(decodeLinkedChildren(reply).children).toEqual(children);
  });

  it('reads a request phone that is not text as absent', () => {
    const bent = { pending: [{ id: 'q1', studentPhone: { digits: '98765' } }] };
    expect(decodePendingLinkRequests(bent)).toEqual({ pending: [{ id: 'q1' }] });
  });

  it('reads report fields that are objects as absent', () => {
    const bent = { reports: [{ ...report, summary: {}, periodStart: {}, periodEnd: [] }] };
    expect(decodeWeeklyReports(bent)).toEqual({ reports: [{ id: 'w1' }] });
  });
});
