import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type FadeInUpProps = {
  children?: ReactNode;
  /** Wait before the animation starts, in milliseconds; default 0. */
  delay?: number;
  /** Applied to the wrapper. */
  style?: StyleProp<ViewStyle>;
};

/** Shift below the final place at the start, in layout units. */
export const FADE_SHIFT = 14;
/** Duration of the entrance, in milliseconds. */
export const FADE_DURATION_MS = 380;

/** An entrance animation: the content fades in while rising 14 units into place. */
export function FadeInUp({ children, delay = 0, style }: FadeInUpProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_DURATION_MS,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // Started once, when the element is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [FADE_SHIFT, 0] });

  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
