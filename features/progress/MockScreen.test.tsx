import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MockResult } from './components/MockResult';
import { deferred, renderWithClient, stubFetch, type StubReply } from './components/testing';
import { MockScreen } from './MockScreen';
import { buildMockLog, isComplete, type MockRow } from './mockForm';
import { decodeMockResult, type MockAnalysis } from '../../core/api/queries/progress';
import { formatRankRange } from './rankRange';

const LOG = 'POST /api/v1/mock';

const row = (subject: string, score: string, maxScore: string): MockRow => ({
  subject,
  score,
  maxScore,
});

describe('mock rows', () => {
  it.each([
    [row('Physics', '80', '120'), true],
    [row('  Maths ', ' 95.5 ', '120'), true],
    [row('Chemistry', '-4', '100'), true],
    [row('Chemistry', '.5', '1'), true],
    [row('Chemistry', '', '120'), false],
    [row('   ', '80', '120'), false],
    [row('Physics', '80', '   '), false],
    [row('Physics', 'abc', '120'), false],
    [row('Physics', '80', '1e3'), false],
    [row('Physics', '8,0', '120'), false],
    [row('Physics', '80', '12.0.1'), false],
  ])('%j complete: %p', (r, complete) => {
    expect(isComplete(r)).toBe(complete);
  });

  it('sends only complete rows, trimmed, with their sums', () => {
    const rows = [
      row('Physics', '80', '120'),
      row('Chemistry', '', '120'),
      row(' Maths ', '95.5', '120'),
      row('Biology', 'lots', '100'),
    ];
    expect(buildMockLog('neet', rows)).toEqual({
      examType: 'neet',
      score: 175.5,
      maxScore: 240,
      subjects: [
        { subject: 'Physics', score: 80, maxScore: 120 },
        { subject: 'Maths', score: 95.5, maxScore: 120 },
      ],
    });
  });

  it.each([
    ['en-IN', 150000, 250000, '1,50,000 – 2,50,000'],
    ['en-US', 150000, 250000, '150,000 – 250,000'],
    ['de-DE', 800, 1950, '800 – 1.950'],
  ])('groups a rank range in %s', (locale, min, max, text) => {
    expect(formatRankRange(min, max, locale)).toBe(text);
  });
});

const analysis = {
  strengths: ['Mechanics'],
  weaknesses: ['Organic reactions'],
  rankPrediction: { band: 'Top 5%', min: 800, max: 950, note: 'Based on last year' },
  improvementPlan: ['Two mixed sets a day'],
  nextWeekRoadmap: [
    { label: 'Monday', focus: 'Thermodynamics' },
    { label: 'Tuesday', focus: 'Alcohols' },
  ],
};

const rankRange = formatRankRange(800, 950);

describe('MockResult', () => {
  it.each<[string, Partial<MockAnalysis['rankPrediction']>, string[], string[]]>([
    ['everything', analysis.rankPrediction, ['Top 5%', rankRange, 'Based on last year'], []],
    ['a range only', { min: 800, max: 950 }, [rankRange], ['Top 5%']],
    ['a band only', { band: 'Top 5%', min: 0, max: 950 }, ['Top 5%'], [rankRange]],
    ['a minimum without a maximum', { min: 800 }, [], [rankRange]],
  ])('shows the rank card with %s', (_, rankPrediction, shown, hidden) => {
    render(
      <MockResult
        result={decodeMockResult({ analysis: { rankPrediction } })}
        onLogAnother={jest.fn()}
      />,
    );

    expect(screen.getByText('Rank prediction')).toBeTruthy();
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  it.each<[string, Partial<MockAnalysis['rankPrediction']> | undefined]>([
    ['only a note', { note: 'Not enough data' }],
    ['an empty band and a zero minimum', { band: '', min: 0, max: 500 }],
    ['none at all', undefined],
  ])('shows no rank card with %s', (_, rankPrediction) => {
    render(
      <MockResult
        result={decodeMockResult({ analysis: { rankPrediction } })}
        onLogAnother={jest.fn()}
      />,
    );
    expect(screen.queryByText('Rank prediction')).toBeNull();
  });

  it('lists every section, and keeps the headings of empty lists', () => {
    const { rerender } = render(
      <MockResult result={decodeMockResult({ analysis })} onLogAnother={jest.fn()} />,
    );
    [
      '• Mechanics',
      '• Organic reactions',
      '• Two mixed sets a day',
      'Next week',
      'Monday',
      'Alcohols',
    ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());

    rerender(<MockResult result={decodeMockResult({})} onLogAnother={jest.fn()} />);
    ['Strengths', 'Focus areas', 'What to do next'].forEach((heading) =>
      expect(screen.getByText(heading)).toBeTruthy(),
    );
    expect(screen.queryByText('Next week')).toBeNull();
    expect(screen.queryByText(/^• /)).toBeNull();
  });
});

describe('MockScreen', () => {
  const type = (label: string, index: number, text: string) =>
    fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
  const analyse = () => screen.getByRole('button', { name: 'Get my analysis' });

  function fillThreeRows() {
    type('Subject', 0, '  Physics ');
    type('Score', 0, '80');
    type('Out of', 0, '120');
    fireEvent.press(screen.getByRole('button', { name: 'Add subject' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add subject' }));
    type('Subject', 1, 'Chemistry');
    type('Out of', 1, '120');
    type('Subject', 2, 'Maths');
    type('Score', 2, '95.5');
    type('Out of', 2, '120');
  }

  it('holds the button back until a row is complete and reads as numbers', () => {
    stubFetch({});
    renderWithClient(<MockScreen />);
    expect(analyse()).toBeDisabled();

    type('Subject', 0, '   ');
    type('Score', 0, '80');
    type('Out of', 0, '120');
    expect(analyse()).toBeDisabled();
    type('Subject', 0, 'Physics');
    expect(analyse()).toBeEnabled();
    type('Score', 0, 'eighty');
    expect(analyse()).toBeDisabled();
  });

  it('sends the exam and the complete rows, then shows the analysis', async () => {
    const net = stubFetch({ [LOG]: { body: { analysis } } });
    renderWithClient(<MockScreen />);
    expect(screen.getByRole('button', { name: 'JEE Main' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'NEET' }));
    expect(screen.getByRole('button', { name: 'NEET' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'JEE Main' })).not.toBeSelected();
    fillThreeRows();

    fireEvent.press(analyse());

    expect(await screen.findByText('Your mock analysis')).toBeTruthy();
    expect(net.bodiesOf(LOG)).toEqual([
      {
        examType: 'neet',
        score: 175.5,
        maxScore: 240,
        subjects: [
          { subject: 'Physics', score: 80, maxScore: 120 },
          { subject: 'Maths', score: 95.5, maxScore: 120 },
        ],
      },
    ]);
    expect(screen.getByText(rankRange)).toBeTruthy();
  });

  it('keeps every entry after a failure, and again after "Log another mock"', async () => {
    let fail = true;
    const net = stubFetch({
      [LOG]: async () =>
        fail ? { status: 500, body: { message: 'Down' } } : { body: { analysis } },
    });
    renderWithClient(<MockScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'JEE Advanced' }));
    fillThreeRows();

    fireEvent.press(analyse());
    expect(await screen.findByText('Couldn’t log that mock — please try again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getAllByLabelText('Subject')[2]).toHaveDisplayValue('Maths');

    fail = false;
    fireEvent.press(analyse());
    fireEvent.press(await screen.findByRole('button', { name: 'Log another mock' }));
    expect(await screen.findByText('Log a mock test')).toBeTruthy();

    expect(screen.queryByText('Couldn’t log that mock — please try again.')).toBeNull();
    expect(screen.getAllByLabelText('Subject').map((field) => field.props.value)).toEqual([
      '  Physics ',
      'Chemistry',
      'Maths',
    ]);
    expect(screen.getAllByLabelText('Score')[2]).toHaveDisplayValue('95.5');
    expect(screen.getByRole('button', { name: 'JEE Advanced' })).toBeSelected();
    expect(analyse()).toBeEnabled();
    fireEvent.press(analyse());
    expect(await screen.findByText('Your mock analysis')).toBeTruthy();
    expect(net.bodiesOf(LOG)).toHaveLength(3);
  });

  it('sends one log however fast the button is pressed', async () => {
    const reply = deferred<StubReply>();
    const net = stubFetch({ [LOG]: () => reply.promise });
    renderWithClient(<MockScreen />);
    fillThreeRows();

    // Twice before the screen redraws, and again once it shows the log in flight.
    const button = analyse();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    fireEvent.press(analyse());
    await waitFor(() => expect(analyse()).toBeBusy());
    await act(async () => reply.resolve({ body: { analysis } }));

    expect(await screen.findByText('Your mock analysis')).toBeTruthy();
    expect(net.bodiesOf(LOG)).toHaveLength(1);
  });
});
