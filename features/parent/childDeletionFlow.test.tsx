// The whole children tab, with its real navigator: a deleted child's detail leads back to the list.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createTestQueryClient } from '../../core/testing';
import { ChildrenNavigator } from '../../app/ChildrenNavigator';
import { stubFetch } from './testing';

const CHILDREN = 'GET /api/v1/parent/children';
const asha = {
  studentId: 's1',
  name: 'Asha',
  currentStreak: 3,
  planCompletionRate7d: 0.5,
  quizAccuracy: 0.875,
  wellbeing: 'great',
};

// Fake timers keep the stat tiles' count-up frames inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('deleting the only child from the children tab', () => {
  it('returns to the list, which now offers the link and register cards', async () => {
    let children = [asha];
    stubFetch({
      [CHILDREN]: () => ({ body: { children } }),
      'GET /api/v1/parent/requests': { body: {} },
      ['GET /api/v1/parent/children/s1/reports']: { body: { reports: [] } },
      ['DELETE /api/v1/parent/children/s1']: () => {
        children = [];
        return { body: {} };
      },
    });
    const client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <ChildrenNavigator />
        </NavigationContainer>
      </QueryClientProvider>,
    );

    fireEvent.press(
      await screen.findByRole('button', { name: "Open Asha's progress and reports" }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Delete this account' }));
    fireEvent(screen.getByRole('switch', { name: 'Guardian consent' }), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Type DELETE'), 'DELETE');
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete' }));

    expect(await screen.findByText('Link your child')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Open Asha's progress and reports" })).toBeNull();
    expect(screen.queryByText('Delete Asha’s account')).toBeNull();
  });
});
