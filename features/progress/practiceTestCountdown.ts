import { useEffect, useState } from 'react';

const pad = (n: number) => String(n).padStart(2, '0');

/** "1:02:05" with hours, "00:59" under an hour, "Time's up" at or past zero. */
export function countdownText(remainingMs: number): string {
  // An unreadable expiry would otherwise show NaN digits.
  if (Number.isNaN(remainingMs)) return '--:--';
  if (remainingMs <= 0) return "Time's up";
  const s = Math.floor(remainingMs / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${pad(m)}:${pad(sec)}` : `${pad(m)}:${pad(sec)}`;
}

/**
 * The device clock, re-read every second for as long as the caller is mounted. Remaining time is
 * always computed from it, so time spent in the background counts in full.
 */
export function useClock(intervalMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/**
 * The time left as a line beside the test's name: "2:41 left" from an hour up, "41 min left"
 * under it, none when the expiry cannot be read.
 */
export function timeLeftText(remainingMs: number): string | undefined {
  if (Number.isNaN(remainingMs)) return undefined;
  if (remainingMs <= 0) return "time's up";
  const minutes = Math.floor(remainingMs / 60_000);
  if (minutes === 0) return 'under a minute left';
  const h = Math.floor(minutes / 60);
  return h > 0 ? `${h}:${pad(minutes % 60)} left` : `${minutes} min left`;
}
