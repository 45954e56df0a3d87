/** Hides the first run of four digits that starts at the seventh character or later. */
export function maskPhone(phone: string): string {
  const match = /\d{4}/.exec(phone.slice(6));
  if (!match) return phone;
  const at = 6 + match.index;
  return `${phone.slice(0, at)}****${phone.slice(at + 4)}`;
}

/** What the hidden code field keeps of an edit or a paste: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}
