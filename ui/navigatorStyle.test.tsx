import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GradientCard } from './GradientCard';
import { stackScreenOptions, tabScreenOptions } from './navigatorStyle';
import { colors, gradients } from './theme';

describe('navigator style', () => {
  it('draws navy headers with inverse title and back arrow', () => {
    for (const options of [stackScreenOptions, tabScreenOptions]) {
      expect(StyleSheet.flatten(options.headerStyle)).toMatchObject({
        backgroundColor: colors.navy,
      });
      expect(options.headerTintColor).toBe(colors.textInverse);
    }
  });

  it('colours the current tab greenDark and the others textMuted', () => {
    expect(tabScreenOptions.tabBarActiveTintColor).toBe(colors.greenDark);
    expect(tabScreenOptions.tabBarInactiveTintColor).toBe(colors.textMuted);
  });
});

describe('GradientCard', () => {
  it('renders its content', () => {
    render(
      <GradientCard colors={gradients.brand}>
        <Text>inside</Text>
      </GradientCard>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
