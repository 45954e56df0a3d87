import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenSize } from './useScreenSize';

function SizeProbe() {
  const { width, height } = useScreenSize();
  return <p data-testid="size">{`${width}x${height}`}</p>;
}

function resizeTo(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  window.dispatchEvent(new Event('resize'));
}

describe('useScreenSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows resizes, and reads the window only when it is resized', () => {
    resizeTo(412, 915);
    const { rerender } = render(<SizeProbe />);
    expect(screen.getByTestId('size').textContent).toBe('412x915');

    const reads = vi.spyOn(window, 'innerWidth', 'get');
    reads.mockClear();
    rerender(<SizeProbe />);
    expect(reads).not.toHaveBeenCalled();

    act(() => resizeTo(320, 560));
    expect(screen.getByTestId('size').textContent).toBe('320x560');
  });

  it('is right for a view that mounts after a resize it did not hear', () => {
    const first = render(<SizeProbe />);
    first.unmount();
    resizeTo(360, 640);
    render(<SizeProbe />);
    expect(screen.getByTestId('size').textContent).toBe('360x640');
  });
});
