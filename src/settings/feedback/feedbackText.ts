// The feedback form's text rules.

export const FEEDBACK_CONTENT_LIMIT = 200;
export const FEEDBACK_IMAGE_LIMIT = 3;

/**
 * The content cut to the limit in UTF-16 code units (what the counter shows and the server
 * counts), on a code-point boundary: a pair that would be split goes whole.
 */
export function limitContentLength(
  text: string,
  limit = FEEDBACK_CONTENT_LIMIT,
): { text: string; charCount: number } {
  if (text.length <= limit) return { text, charCount: text.length };
  let end = limit;
  const last = text.charCodeAt(end - 1);
  // A high surrogate at the end would leave half a character.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  const cut = text.slice(0, end);
  return { text: cut, charCount: cut.length };
}

/** "QQ:", "phone:" and "email:" parts for the contacts given, with no separator. */
export function buildContactText(qq: string, phone: string, email: string): string {
  let contact = '';
  if (qq !== '') contact += 'QQ:' + qq;
  if (phone !== '') contact += 'phone:' + phone;
  if (email !== '') contact += 'email:' + email;
  return contact;
}
