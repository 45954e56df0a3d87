/*
 * Drives a ToastModel with fake timers and checks that the layer shows one toast at a time, each
 * for TOAST_SHORT_MS counted from its own show call.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_SHORT_MS, ToastModel } from './toast';
import { ToastLayer } from './ToastLayer';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ToastLayer', () => {
  it('shows a short toast, and a new one replaces it with its own full time', () => {
    const model = new ToastModel();
    render(<ToastLayer model={model} />);
    act(() => model.show('再按一次返回键退出'));
    expect(screen.getByRole('status').textContent).toBe('再按一次返回键退出');

    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 500));
    act(() => model.show('登录成功!'));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['登录成功!']);

    // The first toast had 500 ms left when it was replaced. If its timer were still running, it
    // could clear the second toast during this step.
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(screen.queryByText('登录成功!')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
