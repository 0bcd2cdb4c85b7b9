import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SwipeCard } from './SwipeCard';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// A one-finger touch history as the responder system keeps it, from (0, 0) to (x, y).
let clock = 0;
let last = { x: 0, y: 0 };
function touchEvent(x: number, y: number) {
  clock += 16;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: last.x,
    previousPageY: last.y,
    previousTimeStamp: clock - 16,
  };
  last = { x, y };
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: y, timestamp: clock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [track],
    },
  };
}

/**
 * Moves a finger from (0, 0) to (x, y) in steps of at most 2 units, offering the card the drag at
 * every step as the responder system does; returns whether the card took it.
 */
function drag(card: ReactTestInstance, x: number, y = 0) {
  const on = card.props;
  last = { x: 0, y: 0 };
  on.onStartShouldSetResponderCapture(touchEvent(0, 0));
  expect(on.onStartShouldSetResponder(touchEvent(0, 0))).toBe(false);
  const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x), Math.abs(y)) / 2));
  let taken = false;
  for (let i = 1; i <= steps; i += 1) {
    const e = touchEvent((x * i) / steps, (y * i) / steps);
    if (taken) {
      act(() => on.onResponderMove(e));
    } else {
      on.onMoveShouldSetResponderCapture(e);
      if (on.onMoveShouldSetResponder(e)) {
        taken = true;
        act(() => {
          on.onResponderGrant(e);
          on.onResponderMove(touchEvent((x * i) / steps, (y * i) / steps));
        });
      }
    }
  }
  return taken;
}

function release(card: ReactTestInstance) {
  act(() => card.props.onResponderRelease(touchEvent(last.x, last.y)));
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
function offset() {
  const transform = flat('swipe-card').transform as Record<string, number | string>[];
  return {
    x: transform.find((t) => 'translateX' in t)?.translateX,
    y: transform.find((t) => 'translateY' in t)?.translateY,
    tilt: parseFloat(String(transform.find((t) => 'rotate' in t)?.rotate)),
  };
}

function renderCard() {
  const onSwipeLeft = jest.fn();
  const onSwipeRight = jest.fn();
  const view = render(
    <SwipeCard cardKey="one" onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight}>
      <Text>Newton’s second law?</Text>
    </SwipeCard>,
  );
  return { onSwipeLeft, onSwipeRight, card: screen.getByTestId('swipe-card'), ...view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeCard', () => {
  it('leaves a drag of 5 units to whatever holds the touch', () => {
    const { card } = renderCard();
    expect(drag(card, 5)).toBe(false);
    expect(offset()).toMatchObject({ x: 0, y: 0 });
  });

  it('never takes a vertical movement alone', () => {
    const { card } = renderCard();
    expect(drag(card, 0, 80)).toBe(false);
    expect(offset().y).toBe(0);
  });

  it('follows the finger from where the touch began, in both directions, once taken', () => {
    const { card } = renderCard();
    expect(drag(card, 50, 30)).toBe(true);
    expect(offset()).toMatchObject({ x: 50, y: 30 });
  });

  it('springs back from 80 units on release without a swipe', () => {
    const { card, onSwipeLeft, onSwipeRight } = renderCard();
    drag(card, 80, 10);
    release(card);
    act(() => jest.advanceTimersByTime(2000));
    expect(offset().x).toBeCloseTo(0);
    expect(offset().y).toBeCloseTo(0);
    expect(onSwipeLeft).not.toHaveBeenCalled();
    expect(onSwipeRight).not.toHaveBeenCalled();
  });

  it.each([
    [120, 'onSwipeRight'],
    [-120, 'onSwipeLeft'],
  ] as const)('flies out from %s units in 200 ms, recentres and runs %s', (x, action) => {
    const view = renderCard();
    drag(view.card, x, 40);
    release(view.card);
    act(() => jest.advanceTimersByTime(100));
    expect(Math.abs(Number(offset().x))).toBeGreaterThan(120);
    expect(view[action]).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(view[action]).toHaveBeenCalledTimes(1);
    expect(offset()).toMatchObject({ x: 0, y: 0 });
    const other = action === 'onSwipeLeft' ? view.onSwipeRight : view.onSwipeLeft;
    expect(other).not.toHaveBeenCalled();
  });

  it('runs the action the caller gives when the fly-out ends', () => {
    const { card, rerender } = renderCard();
    const later = jest.fn();
    drag(card, 150);
    release(card);
    rerender(
      <SwipeCard cardKey="one" onSwipeLeft={jest.fn()} onSwipeRight={later}>
        <Text>Newton’s second law?</Text>
      </SwipeCard>,
    );
    act(() => jest.advanceTimersByTime(250));
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('shows the badges by the horizontal offset and tilts by 12 degrees per 250 units', () => {
    const { card } = renderCard();
    drag(card, 50);
    expect(flat('badge-got-it').opacity).toBeCloseTo(0.5);
    expect(flat('badge-skip').opacity).toBe(0);
    expect(offset().tilt).toBeCloseTo(2.4);
    release(card);
    act(() => jest.advanceTimersByTime(2000));

    drag(card, -150);
    expect(flat('badge-skip').opacity).toBe(1);
    expect(flat('badge-got-it').opacity).toBe(0);
    expect(offset().tilt).toBeCloseTo(-7.2);
    release(card);
    act(() => jest.advanceTimersByTime(2000));

    drag(card, 500);
    expect(offset().tilt).toBeCloseTo(24);
  });

  it('springs back when the platform takes the drag away', () => {
    const { card, onSwipeRight } = renderCard();
    drag(card, 150);
    act(() => card.props.onResponderTerminate(touchEvent(150, 0)));
    act(() => jest.advanceTimersByTime(2000));
    expect(offset().x).toBeCloseTo(0);
    expect(onSwipeRight).not.toHaveBeenCalled();
  });

  it('recentres at once for a new card', () => {
    const { card, rerender } = renderCard();
    drag(card, 60);
    rerender(
      <SwipeCard cardKey="two" onSwipeLeft={jest.fn()} onSwipeRight={jest.fn()}>
        <Text>Ideal gas law?</Text>
      </SwipeCard>,
    );
    expect(offset()).toMatchObject({ x: 0, y: 0 });
  });
});
