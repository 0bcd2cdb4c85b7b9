import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, type EasingFunction } from 'react-native';

import { FadeInUp } from './FadeInUp';

function wrapperStyle() {
  let node = screen.getByText('hello').parent;
  while (node) {
    const flat = StyleSheet.flatten(node.props.style);
    if (flat?.opacity !== undefined) return flat;
    node = node.parent;
  }
  return undefined;
}

describe('FadeInUp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('starts fully transparent and 14 below its place, with the caller style', () => {
    render(
      <FadeInUp delay={70} style={{ flex: 1 }}>
        <Text>hello</Text>
      </FadeInUp>,
    );
    expect(wrapperStyle()).toMatchObject({ opacity: 0, flex: 1, transform: [{ translateY: 14 }] });
  });

  it('runs 380 ms of ease-out cubic after the delay, once, and stops when removed', () => {
    const start = jest.fn();
    const stop = jest.fn();
    const timing = jest
      .spyOn(Animated, 'timing')
      .mockReturnValue({ start, stop, reset: jest.fn() } as never);
    const { rerender, unmount } = render(
      <FadeInUp delay={140}>
        <Text>hello</Text>
      </FadeInUp>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, duration: 380, delay: 140 });
    const easing = config.easing as EasingFunction;
    expect(easing(0)).toBeCloseTo(0);
    expect(easing(0.5)).toBeCloseTo(0.875);
    expect(easing(1)).toBeCloseTo(1);
    expect(start).toHaveBeenCalledTimes(1);
    rerender(
      <FadeInUp delay={210}>
        <Text>hello</Text>
      </FadeInUp>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
