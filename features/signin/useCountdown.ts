import { useEffect, useState } from 'react';

/** Whole seconds left, lowered once a second until 0; `start` sets it anew. */
export function useCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(0);

  useEffect(() => {
    if (secondsLeft <= 0) return;
    // Re-armed on every change, so the timer never outlives the value it counts or the screen.
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [secondsLeft]);

  return [secondsLeft, setSecondsLeft] as const;
}
