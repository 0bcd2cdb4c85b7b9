/**
 * Numbers arrive as typed: "98765 43210", "+91 98765-43210", "098765 43210", "+44 7911 123456".
 * Codes and messages cost money per number, so only Indian mobiles are reached unless the
 * operator opens other calling codes. Indian numbers are kept as their 10 digits (how accounts
 * have always been stored), others as the calling code and number in digits.
 */
export type PhoneCheck = { normalized: string } | { problem: string };

const INDIAN_MOBILE = /^[6-9]\d{9}$/;

export function checkPhone(input: string, allowedCountryCodes: readonly string[] = []): PhoneCheck {
  const typed = input.replace(/[\s\-().]/g, '');
  const national = allowedCountryCodes.length
    ? 'enter a 10-digit Indian mobile number, or another number with + and its country code'
    : 'enter a 10-digit Indian mobile number';
  const international = /^(\+|00)/.test(typed);
  const digits = typed.replace(/^(\+|00)/, '');
  if (!/^\d+$/.test(digits)) return { problem: national };

  if (international && !digits.startsWith('91')) {
    if (digits.length < 8 || digits.length > 15) return { problem: national };
    if (!allowedCountryCodes.some((cc) => digits.startsWith(cc))) {
      return {
        problem: allowedCountryCodes.length
          ? 'numbers from that country can’t be used yet'
          : 'numbers outside India can’t be used yet',
      };
    }
    return { normalized: digits };
  }

  let d = digits;
  if (international || (d.length === 12 && d.startsWith('91'))) d = d.slice(2);
  else if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  return INDIAN_MOBILE.test(d) ? { normalized: d } : { problem: national };
}

/** The stored form of a number, or null when it cannot get codes. */
export function normalizePhone(
  input: string,
  allowedCountryCodes: readonly string[] = [],
): string | null {
  const checked = checkPhone(input, allowedCountryCodes);
  return 'normalized' in checked ? checked.normalized : null;
}

/** For logs: never a full number. */
export function maskPhone(phone: string): string {
  return phone.length <= 4 ? '****' : `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}`;
}
