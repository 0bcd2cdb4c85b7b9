import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HISTORY, ME, SEND_TEXT, held, renderChat, stubServer } from './chatTestHarness';
import { COMMAND_CATEGORIES } from './commands';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const input = () => screen.getByLabelText('Message input');

async function openPalette(routes: Parameters<typeof stubServer>[0] = {}) {
  const server = stubServer({
    [ME]: { body: { name: 'Asha' } },
    [HISTORY]: { body: { messages: [] } },
    [SEND_TEXT]: { body: {} },
    ...routes,
  });
  renderChat();
  await screen.findByText('Say hello 👋');
  press('Browse commands');
  await screen.findByText('Commands');
  return server;
}

/** Picks a command from the first level: its category, then its row. */
function pick(category: string, command: string) {
  fireEvent.press(screen.getByText(category));
  fireEvent.press(screen.getByText(command));
}

beforeEach(() => mockNavigate.mockClear());

describe('the sheet', () => {
  it('lists every category with its command titles, then a category with descriptions', async () => {
    await openPalette();
    for (const category of COMMAND_CATEGORIES) {
      expect(screen.getByText(category.title)).toBeTruthy();
    }
    expect(screen.getByText('Settings · Profile · Support')).toBeTruthy();

    fireEvent.press(screen.getByText('Coaching & Guidance'));
    expect(screen.queryByText('Commands')).toBeNull();
    expect(screen.getByText('Pattern, marking, dates and cut-offs')).toBeTruthy();
    expect(screen.queryByText('Study Plan')).toBeNull();

    press('‹ Categories');
    expect(screen.getByText('Commands')).toBeTruthy();
    expect(screen.getByText('Study Plan')).toBeTruthy();
  });

  it.each([
    ['a tap on the backdrop', () => press('Close commands')],
    [
      'the system back action',
      () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose'),
    ],
  ])('closes on %s and reopens at the first level', async (_, close) => {
    await openPalette();
    fireEvent.press(screen.getByText('Motivation'));
    expect(screen.getByText('Mood check-in')).toBeTruthy();

    close();
    expect(screen.queryByText('Mood check-in')).toBeNull();
    expect(screen.queryByText('Commands')).toBeNull();

    press('Browse commands');
    expect(screen.getByText('Commands')).toBeTruthy();
    expect(screen.queryByText('Mood check-in')).toBeNull();
  });

  it('keeps only phrases that need a topic ending with a space', () => {
    const open = COMMAND_CATEGORIES.flatMap((c) => c.commands)
      .filter((command) => command.phrase.endsWith(' '))
      .map((command) => command.id);
    expect(open).toEqual(['doubt', 'learn', 'diagram', 'voice', 'shorts']);
  });
});

describe('picking a command', () => {
  it.each([
    ['Study Plan', 'Revision', ['Plan', { screen: 'Revision' }]],
    ['Practice & Performance', 'Mock test', ['Progress', { screen: 'LogMock' }]],
    ['Study Plan', 'Plan', ['Plan', undefined]],
    ['Study Plan', "Today's Plan", ['Plan', undefined]],
    ['Account', 'Settings', ['Settings', undefined]],
  ])('%s › %s navigates without sending', async (category, command, args) => {
    const server = await openPalette();
    fireEvent.changeText(input(), 'half typed');
    pick(category, command);
    expect(mockNavigate).toHaveBeenCalledWith(...args);
    expect(input().props.value).toBe('half typed');
    expect(screen.queryByText('Commands')).toBeNull();
    expect(server.count(SEND_TEXT)).toBe(0);
  });

  it('puts an open phrase into the composer, replacing typed text', async () => {
    const server = await openPalette();
    fireEvent.changeText(input(), 'something else');
    pick('Learning Content', 'Ask a doubt');
    expect(input().props.value).toBe('I have a doubt: ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(server.count(SEND_TEXT)).toBe(0);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('sends a complete phrase at once, leaving typed text and ignoring a send in flight', async () => {
    const first = held();
    let calls = 0;
    const server = await openPalette({
      [SEND_TEXT]: () => (calls++ === 0 ? first.route() : { body: {} }),
    });
    fireEvent.changeText(input(), 'draft');
    pick('Study Plan', 'Weekly Plan');
    await screen.findByText('Your mentor is thinking…');

    press('Browse commands');
    pick('Coaching & Guidance', 'Exam info');
    await waitFor(() => expect(server.count(SEND_TEXT)).toBe(2));
    expect(
      server.requests.filter((r) => r.path === '/api/v1/chat/message').map((r) => r.body),
    ).toEqual([{ text: 'weekly plan' }, { text: 'exam info' }]);
    expect(input().props.value).toBe('draft');
    await act(async () => first.release());
    await waitFor(() => expect(screen.queryByText('Your mentor is thinking…')).toBeNull());
  });
});
