/** Russian mobile numbers: accepted as +7 / 8 and ten digits, or the ten digits alone beginning with 9. */
export function normalizeRuMobile(text: string | null | undefined): string | null {
  if (!text) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return `+7${digits.slice(1)}`;
  if (digits.length === 10 && digits[0] === '9') return `+7${digits}`;
  return null;
}

/** "+79001234567" → "+7 900 123-45-67". */
export function displayRuPhone(e164: string): string {
  const d = e164.replace(/\D/g, '').slice(1);
  return `+7 ${d.slice(0, 3)} ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
}

/** The contact record of a chat counterpart; without a usable number only the name. */
export function contactRecord(counterpartName: string, phone: string | null | undefined) {
  const e164 = normalizeRuMobile(phone);
  if (!e164) return { counterpartName };
  return { counterpartName, telHref: `tel:${e164}`, phoneDisplay: displayRuPhone(e164) };
}
