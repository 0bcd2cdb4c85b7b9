import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DailyCardSection } from './DailyCardSection';
import { heldReply, reads, stubFetch, type Reply } from './testing';

const FLASHCARD = 'GET /api/v1/daily-content/flashcard';
const TIP = 'GET /api/v1/daily-content/tip';
const PLACEHOLDER = 'Get a quick-recall flashcard or a study tip.';

const button = (name: string) => screen.getByRole('button', { name });
const cardOpacity = () => StyleSheet.flatten(screen.getByTestId('swipe-card').props.style).opacity;

/** Replies in turn for each route; the last reply repeats. */
function inTurn(...replies: (Reply | (() => Promise<Reply>))[]) {
  let next = 0;
  return () => {
    const reply = replies[Math.min(next, replies.length - 1)];
    next += 1;
    return typeof reply === 'function' ? reply() : reply;
  };
}

// Drags the card sideways by `x` and lets go, through the card's own responder handlers.
function swipe(x: number) {
  const card = screen.getByTestId('swipe-card');
  const event = (at: number, t: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: at,
          currentPageY: 0,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
  });
  card.props.onStartShouldSetResponderCapture(event(0, 1));
  card.props.onMoveShouldSetResponderCapture(event(x, 2));
  expect(card.props.onMoveShouldSetResponder(event(x, 2))).toBe(true);
  act(() => {
    card.props.onResponderGrant(event(x, 2));
    card.props.onResponderRelease(event(x, 3));
  });
  act(() => jest.advanceTimersByTime(250));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DailyCardSection', () => {
  it('opens on the placeholder and fetches a flashcard once, dimmed and busy meanwhile', async () => {
    const held = heldReply({ body: { text: 'F = ma?' } });
    const sent = stubFetch({ [FLASHCARD]: held.route });
    render(<DailyCardSection />);
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(button('Flashcard')).toBeSelected();
    expect(screen.getByText('← swipe to skip')).toBeTruthy();
    await waitFor(() => expect(button('Skip')).toBeBusy());
    expect(button('Got it 👍')).toBeBusy();
    await act(async () => held.release());
    expect(await screen.findByText('F = ma?')).toBeTruthy();
    expect(button('Skip')).not.toBeBusy();
    expect(cardOpacity()).toBeUndefined();
    expect(reads(sent)).toEqual(['/api/v1/daily-content/flashcard']);
  });

  it('dims the card while the next one of the selected kind is fetched', async () => {
    const held = heldReply({ body: { text: 'Second' } });
    stubFetch({ [FLASHCARD]: inTurn({ body: { text: 'First' } }, held.route) });
    render(<DailyCardSection />);
    await screen.findByText('First');
    fireEvent.press(button('Got it 👍'));
    await waitFor(() => expect(cardOpacity()).toBe(0.5));
    await act(async () => held.release());
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(cardOpacity()).toBeUndefined();
  });

  it('switches to tips, fetches again on the selected chip and swipes for another tip', async () => {
    const sent = stubFetch({
      [FLASHCARD]: { body: { text: 'A flashcard' } },
      [TIP]: inTurn(
        { body: { text: 'Tip one' } },
        { body: { text: 'Tip two' } },
        { body: { text: 'Tip three' } },
      ),
    });
    render(<DailyCardSection />);
    await screen.findByText('A flashcard');
    fireEvent.press(button('Tip'));
    expect(await screen.findByText('Tip one')).toBeTruthy();
    expect(button('Tip')).toBeSelected();
    fireEvent.press(button('Tip'));
    expect(await screen.findByText('Tip two')).toBeTruthy();
    swipe(-130);
    expect(await screen.findByText('Tip three')).toBeTruthy();
    expect(button('Tip')).toBeSelected();
    expect(reads(sent)).toEqual([
      '/api/v1/daily-content/flashcard',
      '/api/v1/daily-content/tip',
      '/api/v1/daily-content/tip',
      '/api/v1/daily-content/tip',
    ]);
  });

  it('drops a flashcard that arrives after the student asked for a tip', async () => {
    const slow = heldReply({ body: { text: 'Late flashcard' } });
    stubFetch({
      [FLASHCARD]: inTurn({ body: { text: 'First' } }, slow.route),
      [TIP]: { body: { text: 'A tip' } },
    });
    render(<DailyCardSection />);
    await screen.findByText('First');
    fireEvent.press(button('Skip'));
    fireEvent.press(button('Tip'));
    expect(await screen.findByText('A tip')).toBeTruthy();
    // Only a fetch of the selected kind makes the buttons busy.
    await waitFor(() => expect(button('Skip')).not.toBeBusy());
    await act(async () => slow.release());
    expect(screen.getByText('A tip')).toBeTruthy();
    expect(screen.queryByText('Late flashcard')).toBeNull();
  });

  it('keeps the card silently when a fetch fails, and shows the placeholder for an empty text', async () => {
    stubFetch({
      [FLASHCARD]: inTurn(
        { body: { text: 'Keep me' } },
        { status: 500, body: { message: 'Down' } },
        { body: { text: '' } },
      ),
    });
    render(<DailyCardSection />);
    await screen.findByText('Keep me');
    fireEvent.press(button('Skip'));
    await waitFor(() => expect(button('Skip')).not.toBeBusy());
    expect(screen.getByText('Keep me')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    swipe(120);
    expect(await screen.findByText(PLACEHOLDER)).toBeTruthy();
  });
});
