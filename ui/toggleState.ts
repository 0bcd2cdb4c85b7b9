/**
 * The state of a pressable that is on or off (a chip, a picked answer). The web reads
 * `aria-pressed`, which a button may carry (`aria-selected` is for tabs and options only);
 * phones read the selected state, React Native having no pressed state of its own.
 */
export function toggleState(on: boolean) {
  return { accessibilityState: { selected: on }, 'aria-pressed': on } as const;
}
