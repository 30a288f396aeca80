// Mainland resident identity numbers: the check before a real-name verification is sent, and the
// masked form the verified view shows. Nothing here logs what it is given.

const PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The number as it is sent: trimmed, with a lower-case "x" check character made upper-case. */
export function normalizeIdCard(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('x') ? trimmed.slice(0, -1) + 'X' : trimmed;
}

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function idCardCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/**
 * Whether `number` (already normalized) is a well-formed 18-character identity number: a real
 * date of birth that is not after `today`, and the right check character.
 */
export function isValidIdCard(number: string, today: Date = new Date()): boolean {
  if (!PATTERN.test(number)) return false;
  const year = Number(number.slice(6, 10));
  const month = Number(number.slice(10, 12));
  const day = Number(number.slice(12, 14));
  const birth = new Date(year, month - 1, day);
  // A day the month does not have (30 February) rolls over into the next month.
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) {
    return false;
  }
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (birth.getTime() > endOfToday.getTime()) return false;
  return idCardCheckCharacter(number) === number[17];
}

/** Up to 10 characters as they are; a longer number keeps its first 6 and last 4. */
export function maskIdCard(text: string): string {
  if (text.length <= 10) return text;
  return text.slice(0, 6) + '*'.repeat(10) + text.slice(-4);
}
