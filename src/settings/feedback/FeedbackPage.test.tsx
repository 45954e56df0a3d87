/*
 * Renders the feedback page over a plain home page and works it through clicks and typing, with a
 * fake endpoint and gallery behind it. openPage builds that stack and hands back the fakes, so a
 * test can choose the next pick and drive an upload by hand. The clock is faked, so settle() has
 * to run after a step that starts a transition or a promise chain, before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { pushPage } from '../../core/navigation/navigator';
import { renderInApp, withFakeAnimationClock } from '../../core/views/renderInApp.testkit';
import { toastModel } from '../../core/views/toast';
import { FakeFeedbackApi, FakePicker, picture, readPicture } from './feedbackApi.testkit';
import { FeedbackPage } from './FeedbackPage';

setLogSink(() => {});
withFakeAnimationClock();

/**
 * Advances the fake clock 600 ms inside act, so pending promises resolve and React applies the
 * updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

async function openPage(language: 'zh' | 'en' = 'zh') {
  const api = new FakeFeedbackApi();
  const picker = new FakePicker();
  const app = await renderInApp(<p>home</p>, { language });
  act(
    () =>
      void pushPage(
        <FeedbackPage dependencies={{ api, picker, readImage: readPicture }} />,
        app.navigator,
      ),
  );
  await settle();
  return { ...app, api, picker };
}

describe('FeedbackPage', () => {
  it('shows the add tile until three pictures are picked, and again after a removal', async () => {
    const { picker } = await openPage();
    picker.next = ['a', 'b', 'c'].map(picture);
    fireEvent.click(screen.getByTestId('feedback-add-picture'));
    await settle();
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1] as HTMLElement);
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(2);
    expect(screen.getByTestId('feedback-add-picture')).toBeTruthy();
  });

  it('cuts a long paste, shows a ring while a picture uploads, and closes once accepted', async () => {
    const { api, picker, navigator } = await openPage();
    fireEvent.change(screen.getByRole('textbox', { name: '反馈内容' }), {
      target: { value: 'y'.repeat(230) },
    });
    expect(screen.getByTestId('feedback-counter').textContent).toBe('200/200');
    picker.next = [picture('a')];
    fireEvent.click(screen.getByTestId('feedback-add-picture'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(screen.getByRole('button', { name: '提交中...' })).toBeTruthy();
    // 40 of 100 gives progress 0.4, shown as 40; the ring exists only between 0 and 1, so it needs
    // this report first.
    act(() => api.uploads[0]?.progress(40, 100));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    act(() => api.uploads[0]?.finish());
    await settle();
    expect(toastModel.current?.text).toBe('感谢您的反馈！');
    // Accepted feedback pops the page, leaving home alone on the stack.
    expect(navigator.canPop()).toBe(false);
  });

  it('reads English', async () => {
    await openPage('en');
    expect(screen.getByRole('heading', { name: 'Feedback' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getAllByPlaceholderText('Optional')).toHaveLength(3);
  });
});
