export function verdictFor(percent: number): string {
  if (percent >= 80) return 'Excellent! 🎉';
  if (percent >= 50) return 'Good effort! 💪';
  return 'Keep practising — you’ll get there. 🙌';
}
