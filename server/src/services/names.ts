/**
 * Names go into messages other people read (a parent's consent e-mail, a child's WhatsApp
 * notice), so a name must read as a name: letters of any script, nothing hidden that could
 * break a line or reorder the text, and no web address to lure the reader with.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}]/u;
const LETTER = /\p{L}/u;
// A scheme, "www.", or a host such as "evil.example"; initials ("A.K. Rao") have one letter before the dot.
const WEB_ADDRESS = /:\/\/|www\.|[\p{L}\p{N}-]{2,}\.\p{L}{2,}/iu;

/** Why a name (already NFC-normalised and trimmed) is refused, or null when it is fine. */
export function nameProblem(name: string): string | null {
  if (HIDDEN.test(name)) return 'the name can’t contain line breaks or hidden characters';
  if (!LETTER.test(name)) return 'the name needs at least one letter';
  if (WEB_ADDRESS.test(name)) return 'the name can’t contain a web address';
  return null;
}

/** Text for an e-mail subject: a line break there would start a new mail header. */
export const subjectLine = (text: string) =>
  text.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ').replace(/\s{2,}/g, ' ');
