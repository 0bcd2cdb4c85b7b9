import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { ErrorState } from './ErrorState';
import { Field } from './Field';
import { Loading } from './Loading';
import { Screen } from './Screen';
import { StartupView } from './StartupView';
import { colors } from './theme';

describe('Loading', () => {
  it('reads "Loading…" without a label', () => {
    render(<Loading />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeBusy();
  });

  it('shows its own label', () => {
    render(<Loading label="Loading your plan…" />);
    expect(screen.getByText('Loading your plan…')).toHaveStyle({ color: colors.textMuted });
  });

  it('is the start-up view with "Starting up…"', () => {
    render(<StartupView />);
    expect(screen.getByText('Starting up…')).toBeTruthy();
    render(<StartupView label="Restoring…" />);
    expect(screen.getByText('Restoring…')).toBeTruthy();
  });
});

describe('ErrorState', () => {
  it('shows no button without onRetry', () => {
    render(<ErrorState message="Couldn't load." />);
    expect(screen.getByText("Couldn't load.")).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "Try again" which runs onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Couldn't load." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('Field', () => {
  it('labels its input and passes settings through', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Phone number"
        placeholder="98765 43210"
        keyboardType="phone-pad"
        maxLength={10}
        value=""
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText('Phone number')).toHaveStyle({ color: colors.textMuted });
    const input = screen.getByLabelText('Phone number');
    expect(input.props.placeholderTextColor).toBe(colors.textMuted);
    expect(input.props.keyboardType).toBe('phone-pad');
    expect(input.props.maxLength).toBe(10);
    fireEvent.changeText(input, '9');
    expect(onChangeText).toHaveBeenCalledWith('9');
    expect(screen.getByPlaceholderText('98765 43210')).toBeTruthy();
  });

  it("applies the caller's settings after its own", () => {
    render(
      <Field
        label="Code"
        placeholderTextColor="#123456"
        accessibilityLabel="One-time code"
        style={{ borderColor: '#ABCDEF' }}
      />,
    );
    const input = screen.getByLabelText('One-time code');
    expect(input.props.placeholderTextColor).toBe('#123456');
    expect(input).toHaveStyle({ borderColor: '#ABCDEF', minHeight: 48 });
  });
});

describe('Screen and Card', () => {
  it('renders content scrolling or not', () => {
    const { rerender } = render(
      <Screen>
        <Card>
          <Text>inside</Text>
        </Card>
      </Screen>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    rerender(
      <Screen scroll={false}>
        <Text>plain</Text>
      </Screen>,
    );
    expect(screen.getByText('plain')).toBeTruthy();
  });
});
