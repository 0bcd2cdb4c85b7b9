import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '../ui/ErrorState';
import { colors } from '../ui/theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Last line of defence against a reply that still breaks a screen: a way back instead of a blank
 * screen. "Try again" remounts everything below with fresh state.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.fill}>
          <ErrorState message="Something went wrong." onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center' },
});
