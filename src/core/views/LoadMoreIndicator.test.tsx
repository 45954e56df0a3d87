/*
 * Renders the footer once for each status and checks which view appears, whether it fills the rest
 * of the scroll area and which retry callback its button reaches. The table rows carry the
 * expectations, and one test body branches on them. A second table reads the no-more text in both
 * languages.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadMoreIndicator, LoadMoreStatus } from './LoadMoreIndicator';
import { renderInApp } from './renderInApp.testkit';

/**
 * Both callbacks are new mocks on each call, so counts don't carry over between rows. The first
 * table relies on the zh default for its Chinese texts.
 */
async function show(status: LoadMoreStatus, language: 'zh' | 'en' = 'zh') {
  const onErrorRetry = vi.fn();
  const onEmptyRetry = vi.fn();
  const view = await renderInApp(
    <LoadMoreIndicator status={status} onErrorRetry={onErrorRetry} onEmptyRetry={onEmptyRetry} />,
    { language },
  );
  return { ...view, onErrorRetry, onEmptyRetry };
}

describe('LoadMoreIndicator', () => {
  // After the title come the status, the expected test id, whether fill-rest is set and which
  // callback the button must reach.
  it.each([
    ['none', 'none', null, false, null],
    ['loadingMore', 'loadingMore', 'load-more-spinner', false, null],
    ['fullScreenLoading', 'fullScreenLoading', 'load-more-spinner', true, null],
    ['error', 'error', 'load-error-view', false, 'error'],
    ['fullScreenError', 'fullScreenError', 'load-error-view', true, 'error'],
    ['noMore', 'noMore', 'load-more-no-more', false, null],
    ['empty', 'empty', 'load-error-view', true, 'empty'],
  ] as const)('%s', async (_name, status, testId, fills, retries) => {
    const { container, onErrorRetry, onEmptyRetry } = await show(status);
    const shown = testId ? screen.getByTestId(testId) : null;
    if (!shown) {
      expect(container.querySelector('.load-more-none')).not.toBeNull();
      expect(container.querySelector('button')).toBeNull();
      return;
    }
    expect(shown.classList.contains('fill-rest')).toBe(fills);
    if (retries) {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // Both counts are checked, so a button wired to the wrong callback fails.
      expect(onErrorRetry).toHaveBeenCalledTimes(retries === 'error' ? 1 : 0);
      expect(onEmptyRetry).toHaveBeenCalledTimes(retries === 'empty' ? 1 : 0);
      // An empty list is no failure: it says so instead of apologising.
      expect(
        screen.getByText(retries === 'empty' ? '还没有壁纸哦 ~' : '糟糕！出了些问题。请稍后重试。'),
      ).toBeTruthy();
    }
  });

  it.each([
    ['zh', '已经到底了哦~'],
    ['en', "Oh it's over!"],
  ] as const)('the no-more footer in %s reads %j', async (language, text) => {
    await show('noMore', language);
    expect(screen.getByTestId('load-more-no-more').textContent).toBe(text);
  });
});
