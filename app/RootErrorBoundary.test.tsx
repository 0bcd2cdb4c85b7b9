import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

it('shows a way back from a render error and remounts the tree on "Try again"', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const state = { broken: true };
  function Fragile() {
    if (state.broken) throw new Error('malformed reply');
    return <Text>Back again</Text>;
  }
  render(
    <RootErrorBoundary>
      <Fragile />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  state.broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Back again')).toBeTruthy();
});
