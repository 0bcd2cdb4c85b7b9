// The mock-test log against a malformed analysis: the decoder (core/api/replies) reads every
// reply of any shape; here the analysis view draws what it gives.
import { fireEvent, screen } from '@testing-library/react-native';

import { expectReadableScreen } from '../../core/testing/replyChecks';
import { ok, renderWithReplies, settle } from '../../core/testing/renderWithReplies';
import { MockScreen } from './MockScreen';

const LOG = 'POST /api/v1/mock';

it('shows a malformed analysis as far as it reads', async () => {
  const rendered = await renderWithReplies(<MockScreen />, {
    [LOG]: ok({
      analysis: {
        strengths: [{}, 'Mechanics', null],
        weaknesses: 'Organic chemistry',
        rankPrediction: { band: [], min: '800', max: {} },
        improvementPlan: ['Revise reactions', ['x']],
        nextWeekRoadmap: [{ label: {}, focus: ['Alkenes'] }, 'Tue'],
      },
    }),
  });
  fireEvent.changeText(screen.getByLabelText('Subject'), 'Physics');
  fireEvent.changeText(screen.getByLabelText('Score'), '80');
  fireEvent.changeText(screen.getByLabelText('Out of'), '120');
  fireEvent.press(screen.getByRole('button', { name: 'Get my analysis' }));
  await settle();
  await settle();
  expectReadableScreen(rendered);
  expect(screen.getAllByText(/^• /).map((line) => line.props.children.join(''))).toEqual([
    '• Mechanics',
    '• Revise reactions',
  ]);
  expect(screen.queryByText('Rank prediction')).toBeNull();
  expect(screen.getByText('Next week')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Log another mock' })).toBeOnTheScreen();
});
