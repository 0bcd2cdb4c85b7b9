import { fireEvent, render, screen } from '@testing-library/react-native';

import { ReminderTimeCard } from './ReminderTimeCard';

const CHIPS = ['7:00 AM', '8:00 AM', '6:00 PM', '7:00 PM', '8:00 PM', '9:00 PM', 'Default'];

function renderCard(currentTime?: string | null, saving = false) {
  const onSet = jest.fn();
  render(<ReminderTimeCard currentTime={currentTime} onSet={onSet} saving={saving} />);
  return onSet;
}

const selectedChips = () =>
  CHIPS.filter(
    (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
  );

describe('ReminderTimeCard', () => {
  it.each<[string | null | undefined, string[], string]>([
    ['18:00', ['6:00 PM'], 'Your reminder, flashcard and tip arrive around 18:00.'],
    ['07:00', ['7:00 AM'], 'Your reminder, flashcard and tip arrive around 07:00.'],
    ['06:45', [], 'Your reminder, flashcard and tip arrive around 06:45.'],
    ['', ['Default'], 'Pick when your daily reminder, flashcard and tip arrive.'],
    [null, ['Default'], 'Pick when your daily reminder, flashcard and tip arrive.'],
    [undefined, ['Default'], 'Pick when your daily reminder, flashcard and tip arrive.'],
  ])('stored %p selects %p', (stored, selected, text) => {
    renderCard(stored);
    expect(selectedChips()).toEqual(selected);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['7:00 AM', '07:00'],
    ['8:00 AM', '08:00'],
    ['6:00 PM', '18:00'],
    ['7:00 PM', '19:00'],
    ['8:00 PM', '20:00'],
    ['9:00 PM', '21:00'],
    ['Default', null],
  ])('%s sends %p, also when already selected and while saving', (label, value) => {
    const onSet = renderCard(value, true);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onSet).toHaveBeenCalledWith(value);
  });

  it('says "Saving…" only while saving', () => {
    renderCard('18:00', true);
    expect(screen.getByText('Saving…')).toBeTruthy();
    screen.unmount();
    renderCard('18:00', false);
    expect(screen.queryByText('Saving…')).toBeNull();
  });
});
