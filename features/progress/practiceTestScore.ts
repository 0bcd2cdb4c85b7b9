/** Score as a whole percentage, halves rounded up (62.5 -> 63, -7.5 -> -7); 0 without marks. */
export function scorePercent(score: number, maxScore: number): number {
  if (!(maxScore > 0)) return 0;
  return Math.floor((score / maxScore) * 100 + 0.5);
}

export function verdictFor(percent: number): string {
  if (percent >= 80) return 'Excellent! 🎉';
  if (percent >= 50) return 'Good effort! 💪';
  return 'Keep practising — you’ll get there. 🙌';
}
