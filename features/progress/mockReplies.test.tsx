// The mock-test log against generated analyses: what the server may leave out shows headings
// alone or no card, and an analysis of the wrong shape never takes the app down.
import { fireEvent, screen } from '@testing-library/react-native';

import { replyBody, withoutSome, type Json } from '../../core/testing/replyArbitraries';
import { expectReadableScreen } from '../../core/testing/replyChecks';
import {
  assertEachRender,
  ok,
  PROPERTY_TIMEOUT_MS,
  renderWithReplies,
  settle,
  type Reply,
} from '../../core/testing/renderWithReplies';
import { MockScreen } from './MockScreen';

const LOG = 'POST /api/v1/mock';

const analysis = {
  strengths: ['Mechanics'],
  weaknesses: ['Organic chemistry'],
  rankPrediction: { band: 'Top 10%', min: 800, max: 950, note: 'Rough guide.' },
  improvementPlan: ['Revise reactions'],
  nextWeekRoadmap: [{ label: 'Mon', focus: 'Alkenes' }],
} satisfies Json;

/** Logs one complete row against `reply` and waits for the analysis, or the form. */
async function logMock(reply: Reply) {
  const rendered = await renderWithReplies(<MockScreen />, { [LOG]: reply });
  fireEvent.changeText(screen.getByLabelText('Subject'), 'Physics');
  fireEvent.changeText(screen.getByLabelText('Score'), '80');
  fireEvent.changeText(screen.getByLabelText('Out of'), '120');
  fireEvent.press(screen.getByRole('button', { name: 'Get my analysis' }));
  await settle();
  await settle();
  return rendered;
}

describe('MockResult with fields left out', () => {
  const inputs = withoutSome(analysis, [
    'strengths',
    'weaknesses',
    'rankPrediction',
    'improvementPlan',
    'nextWeekRoadmap',
  ]);

  it(
    'shows each heading, alone when its list is missing, and leaves out the optional cards',
    async () => {
      await assertEachRender(inputs, async (record) => {
        await logMock(ok({ analysis: record }));
        for (const heading of ['Strengths', 'Focus areas', 'What to do next']) {
          expect(screen.getByText(heading)).toBeOnTheScreen();
        }
        expect(screen.queryByText('• Mechanics') !== null).toBe(record.strengths !== undefined);
        expect(screen.queryByText('Rank prediction') !== null).toBe(
          record.rankPrediction !== undefined,
        );
        expect(screen.queryByText('Next week') !== null).toBe(record.nextWeekRoadmap !== undefined);
        expect(screen.getByRole('button', { name: 'Log another mock' })).toBeOnTheScreen();
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('MockScreen with analyses of the wrong shape', () => {
  it(
    'always ends on the analysis or the form, never the error boundary',
    async () => {
      await assertEachRender(replyBody({ analysis }), async (reply) => {
        const rendered = await logMock(reply);
        expectReadableScreen(rendered);
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('mock analyses found by the properties above', () => {
  it.each([
    ['an empty body', { raw: '' }],
    ['null', ok(null)],
    ['an analysis that is text', ok({ analysis: 'Good work' })],
  ])('a logged mock answered with %s shows the analysis headings alone', async (_case, reply) => {
    const rendered = await logMock(reply);
    expect(rendered.outcome).toBe('screen');
    expect(screen.getByText('Your mock analysis')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^• /)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Log another mock' })).toBeOnTheScreen();
  });

  it('list entries that are not text get no bullet; roadmap fields that are objects show empty', async () => {
    const rendered = await logMock(
      ok({
        analysis: {
          ...analysis,
          strengths: [{}, 'Mechanics', null],
          weaknesses: 'Organic chemistry',
          nextWeekRoadmap: [{ label: {}, focus: ['Alkenes'] }, 'Tue'],
        },
      }),
    );
    expectReadableScreen(rendered);
    expect(screen.getAllByText(/^• /).map((line) => line.props.children.join(''))).toEqual([
      '• Mechanics',
      '• Revise reactions',
    ]);
    expect(screen.getByText('Next week')).toBeOnTheScreen();
  });

  it.each([
    [
      'a band that is a list and bounds that are texts',
      { band: [], min: '800', max: '950' },
      false,
    ],
    ['bounds that are objects beside a band', { band: 'Top 10%', min: {}, max: {} }, true],
  ])('a rank prediction with %s shows only what it can', async (_case, rankPrediction, card) => {
    const rendered = await logMock(ok({ analysis: { ...analysis, rankPrediction } }));
    expectReadableScreen(rendered);
    expect(screen.queryByText('Rank prediction') !== null).toBe(card);
    expect(screen.queryByText(/ – /)).toBeNull();
  });
});
