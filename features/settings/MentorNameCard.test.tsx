import { fireEvent, render, screen } from '@testing-library/react-native';

import { MentorNameCard } from './MentorNameCard';

const field = () => screen.getByLabelText("Mentor's name");
const save = () => screen.getByRole('button', { name: 'Save' });

function renderCard(currentName?: string, saving = false) {
  const onSave = jest.fn();
  const utils = render(
    <MentorNameCard currentName={currentName} onSave={onSave} saving={saving} />,
  );
  return { onSave, ...utils };
}

describe('MentorNameCard', () => {
  it.each<[string | undefined, string, boolean]>([
    ['Nova', 'Nova', false],
    ['Nova', '  Nova  ', false],
    ['Nova', '', false],
    ['Nova', '   ', false],
    ['Nova', 'nova', true],
    ['Nova', 'Orion', true],
    [undefined, '', false],
    [undefined, 'Nova', true],
    ['', ' x ', true],
  ])('stored %p, typed %p: Save enabled %p', (stored, typed, enabled) => {
    renderCard(stored);
    fireEvent.changeText(field(), typed);
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  it.each([
    ['Nova', 'You call your mentor Nova.'],
    [undefined, 'Give your mentor a name of its own.'],
    ['', 'Give your mentor a name of its own.'],
  ])('with stored name %p says %p and starts the field with it', (stored, text) => {
    renderCard(stored);
    expect(screen.getByText(text)).toBeTruthy();
    expect(field().props.value).toBe(stored ?? '');
  });

  it('saves the trimmed name and accepts no more than 30 characters', () => {
    const { onSave } = renderCard('Nova');
    expect(field().props.maxLength).toBe(30);
    fireEvent.changeText(field(), 'x'.repeat(31));
    expect(field().props.value).toBe('x'.repeat(30));

    fireEvent.changeText(field(), '  Orion ');
    fireEvent.press(save());
    expect(onSave).toHaveBeenCalledWith('Orion');
  });

  it('is busy and refuses taps while saving', () => {
    const { onSave } = renderCard('Nova', true);
    fireEvent.changeText(field(), 'Orion');
    expect(save()).toBeBusy();
    fireEvent.press(save());
    expect(onSave).not.toHaveBeenCalled();
  });

  it('drops an unsaved edit when the stored name changes, and keeps it otherwise', () => {
    const { rerender } = renderCard('Nova');
    fireEvent.changeText(field(), 'Ori');
    rerender(<MentorNameCard currentName="Nova" onSave={jest.fn()} saving />);
    expect(field().props.value).toBe('Ori');

    rerender(<MentorNameCard currentName="Orion" onSave={jest.fn()} saving={false} />);
    expect(field().props.value).toBe('Orion');
    expect(screen.getByText('You call your mentor Orion.')).toBeTruthy();
    expect(save()).toBeDisabled();
  });
});
