import { View, type ViewStyle } from 'react-native';

import type { HorizontalGradientProps } from './HorizontalGradient';

/**
 * The browser draws a left-to-right gradient from CSS alone: its angle does not depend on the
 * view's size, so unlike expo-linear-gradient's web view it needs no layout pass and no second
 * render once the size is known (the primary button is on the first screen).
 */
export function HorizontalGradient({ children, colors, style }: HorizontalGradientProps) {
  // react-native-web passes CSS properties it has no type for through to the element.
  const fill = { backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
