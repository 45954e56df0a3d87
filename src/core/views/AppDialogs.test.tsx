/*
 * Shows the confirmation dialogs through the app's navigator and checks their sizes, labels and
 * ways of closing. Confirm pops the dialog itself and then runs its callback, while cancel only
 * runs its callback. Tests move the fake clock forward by hand, so they can tell what happens at
 * once from what needs time to pass.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { showAppDialog } from '../navigation/modalRoutes';
import { SlideInRoute } from '../navigation/navigator';
import { AppDialogs } from './AppDialogs';
import { renderInApp, tapBarrier, withFakeAnimationClock } from './renderInApp.testkit';

setLogSink(() => {});

withFakeAnimationClock();

const base = { title: '登陆过期', content: '登陆过期，请重新登陆~', cancelText: '取消' };

/**
 * The options are spread last, so a test can replace any default; if it replaces a callback, the
 * mock returned for it is no longer the one the dialog calls.
 */
async function openBuilt(options: Partial<Parameters<typeof AppDialogs.buildConfirmDialog>[0]>) {
  const app = await renderInApp(<div />);
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  // A starting value is needed because TypeScript does not count the assignment inside the act
  // callback.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showAppDialog(
      () => AppDialogs.buildConfirmDialog({ ...base, onCancel, onConfirm, ...options }),
      { navigator: app.navigator },
    );
  });
  return { ...app, onCancel, onConfirm, closed, dialog: screen.getByTestId('confirm-dialog') };
}

const widthOf = (el: Element) => (el as HTMLElement).style.width;
const basisOf = (el: Element) => (el as HTMLElement).style.flexBasis;

describe('AppDialogs', () => {
  it.each([
    ['two buttons', false, ['取消', '确认'], ['105px', '105px']],
    ['a single button', true, ['确认'], ['200px']],
  ])('buildConfirmDialog with %s: a 248-wide column', async (_name, single, labels, widths) => {
    // A single button takes a basis of 200 and the cancel button is not rendered; otherwise both
    // buttons get 105, and 210 fits in the 248 column.
    const { dialog } = await openBuilt({ singleButton: single });
    expect(widthOf(dialog.querySelector('.confirm-dialog-column')!)).toBe('248px');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    expect(buttons.map(basisOf)).toEqual(widths);
    expect(within(dialog).getByRole('heading').textContent).toBe('登陆过期');
  });

  it('showConfirmDialog: a 200-wide column with the given labels, both buttons fitting', async () => {
    const app = await renderInApp(<div />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = AppDialogs.showConfirmDialog(
        {
          title: '支付结果',
          content: '支付成功请点击支付成功查看结果',
          cancelText: '取消',
          confirmText: '支付成功',
          onCancel: () => {},
          onConfirm: () => {},
        },
        { navigator: app.navigator },
      );
    });
    const dialog = screen.getByTestId('confirm-dialog');
    expect(widthOf(dialog.querySelector('.confirm-dialog-column')!)).toBe('200px');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '支付成功']);
    // 105 + 105 is wider than the column: the buttons may shrink rather than overflow.
    expect(buttons.map(basisOf)).toEqual(['105px', '105px']);
    // Its caller learns when it has closed, here by a tap outside.
    act(() => tapBarrier());
    await expect(closed).resolves.toBeUndefined();
  });

  it('confirm closes the dialog before its callback, which may push a page', async () => {
    const app = await renderInApp(<div />);
    const seenOnTop: string[] = [];
    act(() => {
      void showAppDialog(
        () =>
          AppDialogs.buildConfirmDialog({
            ...base,
            singleButton: true,
            onCancel: () => {},
            onConfirm: () => {
              // Noted while the callback runs: "home" shows that the dialog was already popped,
              // since a callback run first would see "dialog" on top.
              seenOnTop.push(app.navigator.top.kind);
              // This push is why the order matters: a pop coming after it would remove the login
              // page instead of the dialog.
              void app.navigator.push(new SlideInRoute(<p>login</p>));
            },
          }),
        { navigator: app.navigator },
      );
    });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(seenOnTop).toEqual(['home']);
    expect(app.navigator.top.kind).toBe('page');
    // The navigator's top is checked at once, but the dialog's absence from the document only
    // after this time has passed.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('cancel only calls onCancel: the dialog stays open', async () => {
    const { onCancel, onConfirm, navigator } = await openBuilt({});
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Gives any closing that had begun time to finish, so finding the dialog afterwards means that
    // cancel did not pop it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(navigator.top.kind).toBe('dialog');
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
  });

  it.each([
    ['a tap outside', () => tapBarrier()],
    ['the back key', (nav: { handleBack(): void }) => nav.handleBack()],
  ])('%s closes the dialog with no result', async (_name, close) => {
    const { closed, onCancel, onConfirm, navigator } = await openBuilt({});
    await act(() => vi.advanceTimersByTimeAsync(150));
    act(() => close(navigator));
    // Awaited before the clock moves again, so the promise has to settle without waiting for a
    // further timer; the view's removal is checked only after the next 150 ms.
    await expect(closed).resolves.toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Neither way of closing goes through a button, so a caller hears of it from the promise
    // alone.
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
