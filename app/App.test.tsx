import { render, screen, waitFor } from '@testing-library/react-native';

import App from './App';

it('shows the start-up view only until the stored session has been read', async () => {
  render(<App />);
  expect(screen.getByText('Starting up…')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Starting up…')).toBeNull());
});
