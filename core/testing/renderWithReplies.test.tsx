// The harness must tell the three outcomes apart, or the property tests built on it prove nothing.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithReplies } from './renderWithReplies';

function Thrower(): ReactNode {
  throw new Error('malformed reply');
}

function ThrowingProvider(): ReactNode {
  throw new Error('outside the boundary');
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it.each([
  ['a screen that draws', 'screen', <Text key="ok">Fine</Text>],
  ['a screen that throws', 'boundary', <Thrower key="bad" />],
])('reports %s as "%s"', async (_case, outcome, ui) => {
  expect((await renderWithReplies(ui, {})).outcome).toBe(outcome);
});

it('fails the caller when a provider above the boundary throws', async () => {
  await expect(
    renderWithReplies(<Text>Fine</Text>, {}, { around: ThrowingProvider }),
  ).rejects.toThrow('outside the boundary');
});
