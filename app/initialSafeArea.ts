import { Dimensions, Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the web draws its first frame with. Without one the provider renders nothing
 * until it has measured, which in a browser takes an effect and a second render before the
 * sign-in screen can show. A page without `viewport-fit=cover` (ours) has no insets, so zero
 * insets and the window are what the measurement finds; it still runs and corrects the frame.
 * Phones keep measuring first.
 */
export function initialSafeArea(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
