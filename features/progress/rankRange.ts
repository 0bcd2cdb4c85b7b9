/** A predicted rank range in the digit grouping of the device's locale (or the one given). */
export function formatRankRange(min: number, max: number, locale?: string): string {
  const format = new Intl.NumberFormat(locale);
  return `${format.format(min)} – ${format.format(max)}`;
}
