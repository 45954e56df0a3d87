// The floor of the first-image figure: a bare page that shows the same covers in the feed's
// two-column cells and nothing else.

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
};

const escapeAttribute = (text: string) =>
  text.replace(/[&"<>']/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);

/** The addresses that are plain http(s) links; anything else from the server is dropped. */
export function httpUrls(candidates: readonly unknown[]): string[] {
  return candidates.flatMap((c) => {
    if (typeof c !== 'string') return [];
    try {
      const { protocol } = new URL(c);
      return protocol === 'http:' || protocol === 'https:' ? [c] : [];
    } catch {
      return [];
    }
  });
}

export function floorPageHtml(coverUrls: readonly string[]): string {
  const images = httpUrls(coverUrls)
    .map((url) => `<img src="${escapeAttribute(url)}" alt="">`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
body { margin: 0; padding: 8px; display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
img { display: block; width: 100%; aspect-ratio: 1080 / 1920; object-fit: cover; }
</style>
</head>
<body>
${images}
</body>
</html>
`;
}
