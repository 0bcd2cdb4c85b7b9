import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Button } from './Button';
import { colors } from './theme';

function outerOpacity(label: string): unknown {
  // The Animated.View around the pressable carries the opacity.
  let node = screen.getByRole('button', { name: label }).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity !== undefined) return opacity;
    node = node.parent;
  }
  return undefined;
}

describe('Button', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows its caption and runs onPress on a tap', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('refuses taps while disabled and reports it', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(outerOpacity('Save')).toBe(0.5);
  });

  it('is inactive while loading even when not disabled: spinner, no caption, busy', () => {
    const onPress = jest.fn();
    const spring = jest.spyOn(Animated, 'spring');
    render(<Button label="Send code" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: 'Send code' });
    expect(screen.queryByText('Send code')).toBeNull();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(outerOpacity('Send code')).toBe(0.5);
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    fireEvent(button, 'pressOut');
    expect(onPress).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
  });

  it('springs towards 0.96 on touch-down and back to 1 on release', () => {
    const spring = jest.spyOn(Animated, 'spring');
    render(<Button label="Go" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(outerOpacity('Go')).toBe(1);
    act(() => fireEvent(button, 'pressIn'));
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0.96, speed: 40, bounciness: 0 }),
    );
    act(() => fireEvent(button, 'pressOut'));
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, speed: 18, bounciness: 9 }),
    );
  });

  it('draws secondary and ghost captions in navy, primary in textInverse', () => {
    const { rerender } = render(<Button label="A" variant="secondary" />);
    expect(screen.getByText('A')).toHaveStyle({ color: colors.navy });
    const secondary = screen.getByRole('button', { name: 'A' });
    expect(StyleSheet.flatten(secondary.props.style)).toMatchObject({
      backgroundColor: colors.surfaceAlt,
      borderWidth: 1,
      borderColor: colors.border,
    });
    rerender(<Button label="A" variant="ghost" />);
    expect(screen.getByText('A')).toHaveStyle({ color: colors.navy });
    rerender(<Button label="A" />);
    expect(screen.getByText('A')).toHaveStyle({ color: colors.textInverse });
  });
});
