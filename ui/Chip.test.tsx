import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chip } from './Chip';
import { colors } from './theme';

function chipStyle(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

describe('Chip', () => {
  it('draws the unchosen look and reports not selected', () => {
    render(<Chip label="NEET" />);
    expect(chipStyle('NEET')).toMatchObject({
      backgroundColor: colors.surfaceAlt,
      borderColor: colors.border,
      borderWidth: 1,
    });
    expect(screen.getByText('NEET')).toHaveStyle({ color: colors.text });
    expect(screen.getByRole('button', { name: 'NEET' })).not.toBeSelected();
  });

  it('draws the chosen look in greenDark by default', () => {
    render(<Chip label="NEET" selected />);
    expect(chipStyle('NEET')).toMatchObject({
      backgroundColor: `${colors.greenDark}1F`,
      borderColor: colors.greenDark,
    });
    expect(chipStyle('NEET').backgroundColor).toBe('#0073511F');
    expect(screen.getByText('NEET')).toHaveStyle({ color: colors.greenDark, fontWeight: '600' });
    expect(screen.getByRole('button', { name: 'NEET', selected: true })).toBeSelected();
  });

  it('uses the given accent colour when chosen', () => {
    render(<Chip label="Physics" selected color={colors.sky} />);
    expect(chipStyle('Physics')).toMatchObject({
      backgroundColor: '#0A6CFC1F',
      borderColor: colors.sky,
    });
    expect(screen.getByText('Physics')).toHaveStyle({ color: colors.sky });
  });

  it('runs onPress and keeps no state of its own', () => {
    const onPress = jest.fn();
    render(<Chip label="Morning" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Morning' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Morning' })).not.toBeSelected();
  });
});
