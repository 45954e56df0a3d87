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

/** Both floors draw their covers in the feed's two-column cells. */
const pageStart = (title: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 8px; display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
img { display: block; width: 100%; aspect-ratio: 1080 / 1920; object-fit: cover; }
</style>
</head>
<body>
`;

export function floorPageHtml(coverUrls: readonly string[]): string {
  const images = httpUrls(coverUrls)
    .map((url) => `<img src="${escapeAttribute(url)}" alt="">`)
    .join('\n');
  return `${pageStart('floor')}${images}
</body>
</html>
`;
}

/** Script text for a value: JSON with "<" escaped, so no string can close the script element. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export interface ChainFloorOptions {
  apiUrl: string;
  /** Query of the category list, as the app sends it. */
  categoryQuery: Record<string, string>;
  /** Query of the first page, without "ip" (the first category's id is added). */
  pageQuery: Record<string, string>;
  /** Headers the app's requests carry. */
  headers: Record<string, string>;
}

/**
 * The floor of the chain: a bare page that asks for the category list, then for the first
 * category's first page, then shows the covers that page names, with no framework.
 */
export function chainFloorPageHtml(options: ChainFloorOptions): string {
  return `${pageStart('chain floor')}<script>
(async () => {
  const options = ${scriptValue(options)};
  const get = async (path, query) => {
    const response = await fetch(options.apiUrl + path + '?' + new URLSearchParams(query), {
      headers: options.headers,
    });
    if (!response.ok) throw new Error(path + ' answered ' + response.status);
    return response.json();
  };
  const categories = await get('/fetchClassTitleList', options.categoryQuery);
  const first = Array.isArray(categories) ? categories[0] : undefined;
  if (!first || typeof first.classid !== 'string') throw new Error('no category');
  const page = await get('/fetchWallpaper', { ...options.pageQuery, ip: first.classid });
  for (const item of (page.data && page.data.pageData) || []) {
    let url;
    try {
      url = new URL(item.imgurl);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    const img = document.createElement('img');
    img.alt = '';
    img.src = url.href;
    document.body.append(img);
  }
})();
</script>
</body>
</html>
`;
}
