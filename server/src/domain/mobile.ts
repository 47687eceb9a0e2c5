/** Phones type Arabic-Indic digits as readily as ASCII ones; both count the same. */
export const asciiDigits = (typed: string) =>
  typed.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));

/**
 * The app sends the dialling code and the number as typed: possibly with a leading zero,
 * spaces, hyphens or Arabic-Indic digits. Every spelling of one phone maps to one key,
 * "+966" and the nine-digit Saudi mobile number, or null when it is no such number.
 */
export function normaliseMobile(typed: string): string | null {
  const compact = asciiDigits(typed).replace(/[\s-]/g, '');
  const national = /^(?:\+|00)?966(\d+)$/.exec(compact)?.[1]?.replace(/^0/, '');
  return national && /^5\d{8}$/.test(national) ? `+966${national}` : null;
}
