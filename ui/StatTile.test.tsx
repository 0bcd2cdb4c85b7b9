import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatTile } from './StatTile';
import { colors, gradients } from './theme';

describe('StatTile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts a number up from 0 and ends on the rounded value', () => {
    render(<StatTile value={72.5} label="Accuracy" />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(350));
    const mid = Number(screen.getByText(/^\d+$/).props.children);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(73);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('73')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('73')).toBeTruthy();
  });

  it('follows the ease-out cubic curve', () => {
    render(<StatTile value={1000} label="XP" />);
    // Just past the middle of the count, p = 1 − 0.5³ = 0.875 or a little more.
    act(() => jest.advanceTimersByTime(352));
    const shown = Number(screen.getByText(/^\d+$/).props.children);
    expect(shown).toBeGreaterThanOrEqual(875);
    expect(shown).toBeLessThan(900);
  });

  it('restarts from 0 when the value changes', () => {
    const { rerender } = render(<StatTile value={10} label="Level" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('10')).toBeTruthy();
    rerender(<StatTile value={40} label="Level" />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('40')).toBeTruthy();
  });

  it('shows a text value at once, without counting', () => {
    render(<StatTile value="72%" label="Accuracy" />);
    expect(screen.getByText('72%')).toBeTruthy();
  });

  it('shows its label in upper case, muted without a gradient', () => {
    render(<StatTile value={3} label="Day streak" />);
    expect(screen.getByText('DAY STREAK')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByLabelText('Day streak: 3')).toBeTruthy();
  });

  it('draws the figures in opaque textInverse on a gradient (the contrast table assumes it)', () => {
    render(<StatTile value="5" label="Level" gradient={gradients.level} />);
    expect(screen.getByText('5')).toHaveStyle({ color: colors.textInverse });
    const label = StyleSheet.flatten(screen.getByText('LEVEL').props.style);
    expect(label.color).toBe(colors.textInverse);
    expect(label.opacity ?? 1).toBe(1);
  });
});
