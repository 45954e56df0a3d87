import { describe, expect, it } from 'vitest';
import { loadLottieComposition } from './lottieLoader';

function fakeFetch(files: Record<string, string | ArrayBuffer>) {
  const requested: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const fetchImpl = (async (input: string | URL | Request) => {
    const url = String(input);
    requested.push(url);
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await Promise.resolve();
    inFlight -= 1;
    const path = new URL(url).pathname;
    const body = files[path];
    if (body === undefined) return new Response('missing', { status: 404 });
    return new Response(body, {
      headers: { 'content-type': typeof body === 'string' ? 'application/json' : 'image/png' },
    });
  }) as typeof fetch;
  return { fetchImpl, requested, mostInFlight: () => mostInFlight };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer;

describe('loadLottieComposition', () => {
  it('embeds each referenced picture, fetched one after the other, before handing it over', async () => {
    const animation = {
      layers: [],
      assets: [
        { id: 'a', u: 'images/', p: 'a.png' },
        { id: 'b', u: 'images/', p: 'b.png' },
        { id: 'c', p: 'data:image/png;base64,AAAA', e: 1 },
        { id: 'precomp', layers: [] },
      ],
    };
    const net = fakeFetch({
      '/assets/lottie/one.json': JSON.stringify(animation),
      '/assets/lottie/images/a.png': png,
      '/assets/lottie/images/b.png': png,
    });
    const data = await loadLottieComposition('assets/lottie/one.json', net.fetchImpl);
    expect(net.requested.map((u) => new URL(u).pathname)).toEqual([
      '/assets/lottie/one.json',
      '/assets/lottie/images/a.png',
      '/assets/lottie/images/b.png',
    ]);
    expect(net.mostInFlight()).toBe(1);
    const assets = data.assets as { p?: string; e?: number }[];
    expect(assets[0]).toMatchObject({ p: 'data:image/png;base64,iVBORw==', e: 1 });
    expect(assets[2]?.p).toBe('data:image/png;base64,AAAA');

    // Loaded once: a second use asks for nothing.
    await loadLottieComposition('assets/lottie/one.json', net.fetchImpl);
    expect(net.requested).toHaveLength(3);
  });

  it.each([
    ['a missing file', 'gone.json', undefined, /HTTP 404/],
    ['a file that is no animation', 'text.json', '{"hello":1}', /no Lottie/],
    [
      'a missing picture',
      'pictures.json',
      '{"layers":[],"assets":[{"p":"gone.png"}]}',
      /gone.png: HTTP 404/,
    ],
  ])('rejects %s and tries again next time', async (_name, file, body, message) => {
    const path = `assets/lottie/${file}`;
    const net = fakeFetch(body === undefined ? {} : { [`/${path}`]: body });
    await expect(loadLottieComposition(path, net.fetchImpl)).rejects.toThrow(message);
    const again = fakeFetch({ [`/${path}`]: '{"layers":[]}' });
    await expect(loadLottieComposition(path, again.fetchImpl)).resolves.toEqual({ layers: [] });
  });

  it('ships a drawing animation that parses', async () => {
    const { readFile } = await import('node:fs/promises');
    const text = await readFile(
      new URL('../../../public/assets/lottie/drawer_line.json', import.meta.url),
      'utf8',
    );
    const data = JSON.parse(text) as { layers: unknown[]; op: number; fr: number };
    expect(data.layers.length).toBeGreaterThan(0);
    expect(data.op / data.fr).toBeGreaterThan(1);
  });
});
