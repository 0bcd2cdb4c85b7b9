import { StyleSheet, View } from 'react-native';

import { Loading } from './Loading';
import { colors } from './theme';

export type StartupViewProps = {
  /** The line under the spinner; default "Starting up…". */
  label?: string;
};

/** The start-up view: a `Loading` filling the screen, outside any navigator. */
export function StartupView({ label = 'Starting up…' }: StartupViewProps) {
  return (
    <View style={styles.fill}>
      <Loading label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center' },
});
