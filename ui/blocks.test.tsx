import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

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

describe('Screen layout', () => {
  it('scrolls by default, keeps taps on controls while the keyboard is open, styles the stack', () => {
    render(
      <Screen style={{ paddingTop: 0 }}>
        <Text>body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ backgroundColor: colors.bg });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingLeft: 16,
      paddingRight: 16,
      paddingBottom: 32,
      paddingTop: 0,
      gap: 12,
    });
  });

  it('is a plain view without scroll', () => {
    render(
      <Screen scroll={false} style={{ padding: 4 }}>
        <Text>body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('body').parent?.parent).toBeTruthy();
  });

  it('draws a card with the surface, radius and shadow', () => {
    render(
      <Card>
        <Text>c</Text>
      </Card>,
    );
    let node = screen.getByText('c').parent;
    while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
      node = node.parent;
    }
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({
      backgroundColor: colors.surface,
      borderRadius: 12,
      padding: 16,
      gap: 8,
      shadowOpacity: 0.06,
      elevation: 2,
    });
  });
});
