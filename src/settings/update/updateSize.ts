// The size line of the update dialog, from the package's "content-length".

/**
 * Bytes from a "content-length" value: digits only. Absent, a list of values ("1, 2"), a
 * sign, a fraction or anything else gives 0, so a strange header never shows a strange size.
 */
export function parseContentLength(value: string | null | undefined): number {
  if (value == null || !/^\d+$/.test(value)) return 0;
  const bytes = Number(value);
  return Number.isSafeInteger(bytes) ? bytes : 0;
}

/** Whole megabytes, rounded up: 1 byte shows 1, 0 bytes show 0. */
export function megabytesRoundedUp(bytes: number): number {
  return Math.ceil(bytes / 1024 / 1024);
}
