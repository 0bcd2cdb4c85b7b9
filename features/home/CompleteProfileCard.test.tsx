import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HomeScreen } from './HomeScreen';
import { heldReply, reads, renderWithCache, stubFetch } from './testing';

const ME = 'GET /api/v1/me';
const SAVE = 'POST /api/v1/me/complete-profile';
const INCOMPLETE = { profileComplete: false, name: 'Aarav Sharma' };

type Entries = { classText?: string; hoursText?: string; slot?: string; exams?: string[] };
const VALID: Entries = { classText: '11', hoursText: '4', slot: 'Evening' };

const button = (name: string) => screen.getByRole('button', { name });

function fill({ classText, hoursText, slot, exams = [] }: Entries) {
  if (classText !== undefined)
    fireEvent.changeText(screen.getByLabelText('Class (6–13)'), classText);
  if (hoursText !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Daily study hours'), hoursText);
  }
  if (slot !== undefined) fireEvent.press(button(slot));
  for (const exam of exams) fireEvent.press(button(exam));
}

async function renderForm(routes: Parameters<typeof stubFetch>[0] = {}) {
  const sent = stubFetch({
    [ME]: { body: INCOMPLETE },
    'GET /api/v1/me/plan': { body: { tasks: [] } },
    'GET /api/v1/me/gamification': { body: {} },
    'GET /api/v1/daily-content/flashcard': { body: { text: 'A card' } },
    ...routes,
  });
  renderWithCache(
    <HomeScreen onOpenChat={jest.fn()} onOpenPlan={jest.fn()} onResumeTest={jest.fn()} />,
  );
  await screen.findByText('Welcome, Aarav 👋');
  return sent;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CompleteProfileCard validity', () => {
  it.each<[string, boolean, Entries]>([
    ['class 11, 4 hours, a slot', true, VALID],
    ['class 5', false, { ...VALID, classText: '5' }],
    ['class 6', true, { ...VALID, classText: '6' }],
    ['class 13', true, { ...VALID, classText: '13' }],
    ['class 14', false, { ...VALID, classText: '14' }],
    ['no class', false, { ...VALID, classText: '' }],
    ['a class with blanks around it', true, { ...VALID, classText: ' 9 ' }],
    ['a class that is not whole', false, { ...VALID, classText: '7.5' }],
    ['a class that is not a number', false, { ...VALID, classText: 'XI' }],
    ['0 hours', false, { ...VALID, hoursText: '0' }],
    ['0.5 hours', true, { ...VALID, hoursText: '0.5' }],
    ['24 hours', true, { ...VALID, hoursText: '24' }],
    ['24.5 hours', false, { ...VALID, hoursText: '24.5' }],
    ['hours with a decimal comma', false, { ...VALID, hoursText: '2,5' }],
    ['no hours', false, { ...VALID, hoursText: '' }],
    ['no study slot', false, { classText: '11', hoursText: '4' }],
  ])('%s: "Start" enabled is %s', async (_case, valid, entries) => {
    await renderForm();
    fill(entries);
    if (valid) expect(button('Start')).toBeEnabled();
    else expect(button('Start')).toBeDisabled();
  });

  it('keeps exactly one study slot chosen', async () => {
    await renderForm();
    fill({ slot: 'Morning' });
    fill({ slot: 'Morning' });
    expect(button('Morning')).toBeSelected();
    fill({ slot: 'Night' });
    expect(button('Night')).toBeSelected();
    expect(button('Morning')).not.toBeSelected();
  });
});

describe('CompleteProfileCard save', () => {
  it('sends numbers, the slot and the exams in picking order, then re-reads the profile', async () => {
    let complete = false;
    const sent = await renderForm({
      [ME]: () => ({ body: { ...INCOMPLETE, profileComplete: complete } }),
      [SAVE]: () => ((complete = true), { body: { ok: true } }),
    });
    fill({ classText: ' 12 ', hoursText: '2.5', slot: 'Late night' });
    fill({ exams: ['NEET', 'BITSAT', 'JEE Main', 'BITSAT'] });
    const before = sent.length;
    fireEvent.press(button('Start'));
    expect(await screen.findByText('Hi Aarav 👋')).toBeTruthy();
    expect(sent.slice(before)[0]).toEqual({
      method: 'POST',
      path: '/api/v1/me/complete-profile',
      body: {
        grade: 12,
        dailyStudyHours: 2.5,
        preferredStudyTime: 'late_night',
        exam: 'neet',
        exams: ['neet', 'jee_main'],
      },
    });
    expect(reads(sent.slice(before))[0]).toBe('/api/v1/me');
  });

  it('sends neither exam nor exams when none is picked', async () => {
    const sent = await renderForm({ [SAVE]: { body: {} } });
    fill(VALID);
    fireEvent.press(button('Start'));
    await waitFor(() => expect(sent.some((r) => r.method === 'POST')).toBe(true));
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
      grade: 11,
      dailyStudyHours: 4,
      preferredStudyTime: 'evening',
    });
  });

  it('shows a failed save under the button, keeps the entries and clears the line on a new try', async () => {
    const held = heldReply({ body: {} });
    let attempt = 0;
    await renderForm({
      [SAVE]: () => (++attempt === 1 ? { status: 500, body: { message: 'Down' } } : held.route()),
    });
    fill({ ...VALID, exams: ['NEET'] });
    fireEvent.press(button('Start'));
    expect(await screen.findByText("Couldn't save that — please try again.")).toBeTruthy();
    expect(button('Start')).toBeEnabled();
    expect(screen.getByLabelText('Class (6–13)').props.value).toBe('11');
    expect(button('NEET')).toBeSelected();

    fireEvent.press(button('Start'));
    await waitFor(() => expect(button('Start')).toBeBusy());
    expect(screen.queryByText("Couldn't save that — please try again.")).toBeNull();
    await act(async () => held.release());
  });
});
