import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius, spacing } from '../../ui/theme';

/** A release further than this to either side completes a swipe; badges are fully shown here. */
export const SWIPE_THRESHOLD = 100;
/** Tilt in degrees at a horizontal offset of `TILT_RANGE`. */
export const SWIPE_TILT_DEG = 12;
const TILT_RANGE = 250;
/** Horizontal movement after which the card takes the drag from whatever holds the touch. */
const GESTURE_START = 6;
const FLY_OUT_DISTANCE = 500;
const FLY_OUT_MS = 200;
const BADGE_TILT_DEG = 8;

export type SwipeCardProps = {
  /** Identity of the shown card: a new key puts the card back in the centre at once. */
  cardKey: string;
  children?: ReactNode;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  /** Drawn on top of the card's own look. */
  style?: StyleProp<ViewStyle>;
};

/** A card that follows a sideways drag and flies out past the threshold, or springs back. */
export function SwipeCard({ cardKey, children, onSwipeLeft, onSwipeRight, style }: SwipeCardProps) {
  const [offset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // The caller's actions at the moment a fly-out ends, not when the drag began.
  const actions = useRef({ onSwipeLeft, onSwipeRight });
  useLayoutEffect(() => {
    actions.current = { onSwipeLeft, onSwipeRight };
  });

  useLayoutEffect(() => {
    offset.setValue({ x: 0, y: 0 });
  }, [cardKey, offset]);

  // Built once; its handlers read `actions` only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    // PanResponder restarts dx at the grant; the card measures from where the touch began.
    let before = { dx: 0, dy: 0 };
    const moved = (g: PanResponderGestureState) => ({ x: before.dx + g.dx, y: before.dy + g.dy });
    const springBack = () => {
      Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
    };
    const flyOut = (direction: 1 | -1) => {
      Animated.timing(offset, {
        toValue: { x: direction * FLY_OUT_DISTANCE, y: 0 },
        duration: FLY_OUT_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // A new drag or a new card stops the fly-out; that swipe then fetches nothing.
        if (!finished) return;
        offset.setValue({ x: 0, y: 0 });
        if (direction > 0) actions.current.onSwipeRight();
        else actions.current.onSwipeLeft();
      });
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) => {
        before = { dx: g.dx, dy: g.dy };
        return Math.abs(g.dx) > GESTURE_START;
      },
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_e, g) => offset.setValue(moved(g)),
      onPanResponderRelease: (_e, g) => {
        const { x } = moved(g);
        if (x > SWIPE_THRESHOLD) flyOut(1);
        else if (x < -SWIPE_THRESHOLD) flyOut(-1);
        else springBack();
      },
      // The page took the touch (it started scrolling, say): put the card back.
      onPanResponderTerminate: springBack,
    });
  });

  const rotate = offset.x.interpolate({
    inputRange: [-TILT_RANGE, TILT_RANGE],
    outputRange: [`-${SWIPE_TILT_DEG}deg`, `${SWIPE_TILT_DEG}deg`],
  });
  const gotItOpacity = offset.x.interpolate({
    inputRange: [0, SWIPE_THRESHOLD],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const skipOpacity = offset.x.interpolate({
    inputRange: [-SWIPE_THRESHOLD, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      testID="swipe-card"
      {...responder.panHandlers}
      style={[
        styles.card,
        style,
        { transform: [{ translateX: offset.x }, { translateY: offset.y }, { rotate }] },
      ]}
    >
      {children}
      <Animated.View
        testID="badge-got-it"
        pointerEvents="none"
        style={[styles.badge, styles.gotIt, { opacity: gotItOpacity }]}
      >
        <Text style={[styles.badgeText, { color: colors.greenDark }]}>GOT IT 👍</Text>
      </Animated.View>
      <Animated.View
        testID="badge-skip"
        pointerEvents="none"
        style={[styles.badge, styles.skip, { opacity: skipOpacity }]}
      >
        <Text style={[styles.badgeText, { color: colors.warning }]}>SKIP</Text>
      </Animated.View>
    </Animated.View>
  );
}

// In a browser a drag that starts on the text would select it instead of moving the card.
const noTextSelection = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

const styles = StyleSheet.create({
  card: {
    ...noTextSelection,
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.lg,
    padding: spacing.lg,
    minHeight: 120,
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: spacing.md,
    borderWidth: 2,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    backgroundColor: colors.surface,
  },
  gotIt: {
    right: spacing.md,
    borderColor: colors.greenDark,
    transform: [{ rotate: `${BADGE_TILT_DEG}deg` }],
  },
  skip: {
    left: spacing.md,
    borderColor: colors.warning,
    transform: [{ rotate: `-${BADGE_TILT_DEG}deg` }],
  },
  badgeText: { fontWeight: '700', fontSize: 14 },
});
