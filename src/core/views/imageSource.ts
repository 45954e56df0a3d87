// What kind of picture source a text is: a web address, inline base64 data, or neither.

/**
 * True for a text that is itself a web address: it starts with http:// or https:// (any
 * case) and parses as an address with a host. Text that merely contains an address is not
 * one, so it is never handed whole to the image loader.
 */
export function isUrlText(text: string): boolean {
  if (!/^https?:\/\/[a-z0-9\-._]/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** True for a non-empty base64 text whose length is a multiple of 4. */
export function isBase64Text(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

const signatures: { type: string; bytes: (number | undefined)[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF" .... "WEBP"
  {
    type: 'image/webp',
    bytes: [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42],
  },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
];

/** The picture type that the bytes start with, or undefined when they are no known picture. */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  return signatures.find(
    (s) =>
      bytes.length >= s.bytes.length && s.bytes.every((b, i) => b === undefined || bytes[i] === b),
  )?.type;
}

/** Decodes base64 text; undefined when it does not decode. */
export function decodeBase64(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
