import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type AnimatedNumberProps = {
  /** The figure to count up to. */
  value: number;
  /** The text style to draw with. */
  style?: StyleProp<TextStyle>;
};

/** Duration of one count, in milliseconds. */
export const COUNT_DURATION_MS = 700;

/** Ease-out cubic: p = 1 − (1 − t)³. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/**
 * A whole number that counts up from 0 to `value` over 700 ms, restarting from 0
 * whenever `value` changes. The element computes its frames itself, since its text changes at
 * every frame. Used only inside `StatTile`.
 */
export function AnimatedNumber({ value, style }: AnimatedNumberProps) {
  // The figure shown, tagged with the value it counts towards: a new value shows 0 at once.
  const [frame, setFrame] = useState({ target: value, shown: 0 });
  const shown = frame.target === value ? frame.shown : 0;

  useEffect(() => {
    const start = Date.now();
    let handle: ReturnType<typeof requestAnimationFrame> | null = null;
    const tick = () => {
      const t = (Date.now() - start) / COUNT_DURATION_MS;
      const p = easeOutCubic(t);
      setFrame({ target: value, shown: t >= 1 ? Math.round(value) : Math.round(p * value) });
      handle = t >= 1 ? null : requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => {
      if (handle !== null) cancelAnimationFrame(handle);
    };
  }, [value]);

  return <Text style={style}>{shown}</Text>;
}
