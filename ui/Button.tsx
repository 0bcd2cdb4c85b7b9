import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HorizontalGradient } from './HorizontalGradient';
import { colors, gradients, radius, spacing, typography } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';

export type ButtonProps = {
  /** The caption; also the button's accessibility label. */
  label: string;
  /** Run on a tap (never while the button is inactive). */
  onPress?: () => void;
  /** The look; default "primary". */
  variant?: ButtonVariant;
  /** Show a spinner instead of the caption; the button is inactive meanwhile. */
  loading?: boolean;
  /** Refuse taps. */
  disabled?: boolean;
  /** Placement of the whole button in its parent. */
  style?: StyleProp<ViewStyle>;
};

const useNativeDriver = Platform.OS !== 'web';

/** The kit's button: three looks, a busy state and a springy press feedback. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
}: ButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const inactive = disabled || loading;
  const foreground = variant === 'primary' ? colors.textInverse : colors.navy;

  const springTo = (toValue: number, speed: number, bounciness: number) => {
    Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver }).start();
  };

  const content = loading ? (
    <ActivityIndicator color={foreground} aria-hidden />
  ) : (
    <Text style={[styles.caption, { color: foreground }]}>{label}</Text>
  );

  return (
    <Animated.View
      style={[styles.outer, { opacity: inactive ? 0.5 : 1, transform: [{ scale }] }, style]}
    >
      <Pressable
        accessibilityRole="button"
        role="button"
        accessibilityLabel={label}
        aria-disabled={inactive}
        aria-busy={loading}
        disabled={inactive}
        onPress={inactive ? undefined : onPress}
        onPressIn={inactive ? undefined : () => springTo(0.96, 40, 0)}
        onPressOut={inactive ? undefined : () => springTo(1, 18, 9)}
        style={[styles.pressable, variant === 'secondary' && styles.secondary]}
      >
        {variant === 'primary' ? (
          <HorizontalGradient colors={gradients.brand} style={styles.inner}>
            {content}
          </HorizontalGradient>
        ) : (
          <View style={styles.inner}>{content}</View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { minHeight: 48 },
  pressable: {
    flexGrow: 1,
    minHeight: 48,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  secondary: {
    backgroundColor: colors.surfaceAlt,
    borderWidth: 1,
    borderColor: colors.border,
  },
  inner: {
    flexGrow: 1,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { ...typography.subheading, textAlign: 'center' },
});
