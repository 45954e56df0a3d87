// A small multipart/form-data reader: enough for one file part, bounded by the caller.

export interface MultipartPart {
  /**
   * Empty text when the part has no name.
   */
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  /**
   * A view into the request body, not a copy.
   */
  data: Buffer;
}

/**
 * Its own class lets the caller tell malformed input from other errors.
 */
export class MultipartError extends Error {}

/**
 * Takes the boundary quoted or bare, up to 70 characters; undefined means the request is not
 * usable as multipart.
 */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function headerParam(header: string, param: string): string | undefined {
  // The semicolon in front keeps a search for "name" from matching inside "filename".
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos !== 0) throw new MultipartError('the body does not start with the boundary');
  pos += delimiter.length;
  for (;;) {
    // Two bytes after a boundary decide: "--" ends the body, a line break starts another part.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') {
      throw new MultipartError('a boundary is not followed by a line break');
    }
    const headerEnd = body.indexOf('\r\n\r\n', pos + 2);
    if (headerEnd < 0) throw new MultipartError('a part has no end of headers');
    const headers = new Map<string, string>();
    for (const line of body
      .subarray(pos + 2, headerEnd)
      .toString('utf8')
      .split('\r\n')) {
      const colon = line.indexOf(':');
      // Lines without a name before the colon are skipped; a repeated header keeps its last value.
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // The separator includes the line break before the boundary, so that break does not become
    // part of the data.
    const end = body.indexOf(separator, headerEnd + 4);
    if (end < 0) throw new MultipartError('a part is not closed by the boundary');
    const disposition = headers.get('content-disposition') ?? '';
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: body.subarray(headerEnd + 4, end),
    });
    // Now just behind the boundary, where the two-byte test expects to be.
    pos = end + separator.length;
  }
}

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp';

export const IMAGE_CONTENT_TYPES: Record<ImageType, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The image type the bytes themselves show; the declared content type is not trusted. */
export function sniffImage(data: Buffer): ImageType | undefined {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  // Bytes 4 to 7 hold the RIFF size, which varies, so they are not compared.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}
