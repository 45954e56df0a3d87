import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import * as imagePreload from './imagePreload';
import { UniversalImage, type UniversalImageHandle } from './UniversalImage';

setLogSink(() => {});

// A 1x1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const TEXT_BASE64 = btoa('not a picture');

function image(source: string, placeholder = '') {
  return (
    <UniversalImage
      imageSource={source}
      imageWidth={80}
      imageHeight={60}
      placeholder={placeholder}
      cornerRadius={8}
    />
  );
}

const box = () => screen.getByTestId('universal-image');
const pictures = () => Array.from(box().querySelectorAll('img')).map((i) => i.getAttribute('src'));

describe('UniversalImage', () => {
  it.each([
    ['text that is neither', 'hello', 'placeholder', ['/assets/images/placeholder.png']],
    [
      'an address after other text',
      'see https://x.example.com/a.png',
      'placeholder',
      ['/assets/images/placeholder.png'],
    ],
    ['base64 of a picture', PNG_BASE64, 'memory', [`data:image/png;base64,${PNG_BASE64}`]],
    [
      'base64 of bytes that are no picture',
      TEXT_BASE64,
      'placeholder',
      ['/assets/images/placeholder.png'],
    ],
    ['an address', 'https://cdn.example.com/a.png', 'network', ['https://cdn.example.com/a.png']],
  ])('%s', (_name, source, kind, srcs) => {
    render(image(source));
    expect(box().dataset.imageKind).toBe(kind);
    expect(pictures()).toEqual(srcs);
    expect(box().style.width).toBe('80px');
    expect(box().style.borderRadius).toBe('8px');
  });

  it('uses the given placeholder asset when one is set', () => {
    render(image('', 'assets/images/ic_wallpaper_logo.png'));
    expect(pictures()).toEqual(['/assets/images/ic_wallpaper_logo.png']);
  });

  it('shimmers while an address loads, then shows it; a failure shows the placeholder', () => {
    const { rerender } = render(image('https://cdn.example.com/a.png'));
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    const picture = box().querySelector('img')!;
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(picture.style.opacity).toBe('');

    rerender(image('https://cdn.example.com/b.png'));
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    fireEvent.error(box().querySelector('img')!);
    expect(pictures()).toEqual(['/assets/images/placeholder.png']);
  });

  it('tells the owner once an address has loaded or failed', () => {
    const settled = vi.fn();
    const { rerender } = render(
      <UniversalImage
        imageSource="https://cdn.example.com/a.png"
        imageWidth={80}
        imageHeight={60}
        onSettled={settled}
      />,
    );
    expect(settled).not.toHaveBeenCalled();
    fireEvent.load(box().querySelector('img')!);
    expect(settled).toHaveBeenCalledTimes(1);
    rerender(
      <UniversalImage
        imageSource="https://cdn.example.com/b.png"
        imageWidth={80}
        imageHeight={60}
        onSettled={settled}
      />,
    );
    fireEvent.error(box().querySelector('img')!);
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('draws a picture that was asked for ahead at once, with no shimmer', () => {
    vi.spyOn(imagePreload, 'isPreloadedImageReady').mockImplementation(
      (url) => url === 'https://cdn.example.com/ready.png',
    );
    render(image('https://cdn.example.com/ready.png'));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(box().querySelector('img')!.style.opacity).toBe('');
    vi.restoreAllMocks();
  });

  it('a picture the browser cannot draw falls back to the placeholder', () => {
    render(image(PNG_BASE64));
    fireEvent.error(box().querySelector('img')!);
    expect(pictures()).toEqual(['/assets/images/placeholder.png']);
  });

  it('keeps the loaded picture when rebuilt with the same source', () => {
    const { rerender } = render(image('https://cdn.example.com/a.png'));
    const first = box().querySelector('img');
    fireEvent.load(first!);
    rerender(image('https://cdn.example.com/a.png'));
    expect(box().querySelector('img')).toBe(first);
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  it('can be told from outside to show a new source or a local file', () => {
    const ref = createRef<UniversalImageHandle>();
    render(
      <UniversalImage ref={ref} imageSource="" imageWidth={40} imageHeight={40} placeholder="" />,
    );
    act(() => ref.current?.resolveImageSource('https://cdn.example.com/avatar.png'));
    expect(box().dataset.imageKind).toBe('network');
    act(() => ref.current?.showImageFile('blob:http://localhost/picked'));
    expect(box().dataset.imageKind).toBe('file');
    expect(pictures()).toEqual(['blob:http://localhost/picked']);
  });

  it('shows a file from an address of its own, freed only once no picture loads from it', () => {
    // jsdom has no object addresses: number them, and note what the page shows at each free.
    let made = 0;
    const freed: { address: string; stillShown: boolean }[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made += 1;
      return `blob:test/${made}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => {
      const shown = Array.from(document.querySelectorAll('img')).map((i) => i.src);
      freed.push({ address, stillShown: shown.includes(address) });
    });
    const [first, second] = [new Blob(['a']), new Blob(['b'])];
    const ref = createRef<UniversalImageHandle>();
    const { unmount } = render(
      <UniversalImage ref={ref} imageSource="" imageWidth={40} imageHeight={40} />,
    );

    act(() => ref.current?.showImageFile(first));
    expect(box().dataset.imageKind).toBe('file');
    expect(pictures()).toEqual(['blob:test/1']);
    const picture = box().querySelector('img');
    // Shown again (the page re-renders once the upload is answered): the same picture.
    act(() => ref.current?.showImageFile(first));
    expect(box().querySelector('img')).toBe(picture);
    expect(create).toHaveBeenCalledTimes(1);
    expect(freed).toEqual([]);

    act(() => ref.current?.showImageFile(second));
    expect(pictures()).toEqual(['blob:test/2']);
    // A failed upload brings the earlier file back, under a new address.
    act(() => ref.current?.showImageFile(first));
    expect(pictures()).toEqual(['blob:test/3']);
    // An address handed in is its owner's to free.
    act(() => ref.current?.showImageFile('blob:http://localhost/picked'));
    unmount();
    expect(freed).toEqual(
      ['blob:test/1', 'blob:test/2', 'blob:test/3'].map((address) => ({
        address,
        stillShown: false,
      })),
    );
    vi.restoreAllMocks();
  });
});
