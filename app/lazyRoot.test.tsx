import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyRoot } from './lazyRoot';
import { RootErrorBoundary } from './RootErrorBoundary';

function Tabs() {
  return <Text>The tabs</Text>;
}

it('shows the start-up view while loading, and loads afresh on "Try again" after a failure', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const load = jest
    .fn<Promise<typeof Tabs>, []>()
    .mockRejectedValueOnce(new Error('chunk did not load'))
    .mockResolvedValue(Tabs);
  const Root = lazyRoot(load);
  render(
    <RootErrorBoundary>
      <Root />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('Starting up…')).toBeTruthy();
  // Generous waits: under a loaded machine the lazy import's promise settles late.
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }, { timeout: 10_000 }));
  expect(await screen.findByText('The tabs', {}, { timeout: 10_000 })).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
