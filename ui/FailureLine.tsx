import { StyleSheet, View } from 'react-native';

import { ErrorState } from './ErrorState';

export type FailureLineProps = {
  message: string;
  /**
   * Laid over the room below instead of taking room of its own, so a centred column around it
   * does not shift when the line appears.
   */
  overlay?: boolean;
};

/** A form's failure line under its controls, as tall as its text (an ErrorState fills the room). */
export function FailureLine({ message, overlay = false }: FailureLineProps) {
  if (!overlay) {
    return (
      <View>
        <ErrorState message={message} />
      </View>
    );
  }
  return (
    <View style={styles.anchor}>
      <View style={styles.over}>
        <ErrorState message={message} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { height: 0, zIndex: 1 },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
