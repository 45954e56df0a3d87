// Text from the server is cut before it reaches the page: a megabyte title would cost the
// layout seconds and the heap tens of megabytes, and no chip or card can show it anyway.

/** Room for any real chip label or card title, with a margin. */
export const MAX_SHOWN_TEXT = 40;

/** The text, or its first `max - 1` characters and an ellipsis; never splits a surrogate pair. */
export function shownText(text: string | undefined, max: number = MAX_SHOWN_TEXT): string {
  if (text === undefined) return '';
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
