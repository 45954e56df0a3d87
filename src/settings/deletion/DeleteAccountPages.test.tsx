/*
 * Walks through account deletion as a user would, from the notice page to the request and its
 * outcome. The pages are real; only the feedback post, the stored preferences and the clock are
 * replaced. Before each test a user id is stored and the server is set to accept, and a test that
 * wants a refusal overrides that reply before it submits. Each step that changes pages or sends
 * the request is followed by settle, as the next query would otherwise run too early.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { pushPage } from '../../core/navigation/navigator';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import {
  renderInApp,
  tapBarrier,
  withFakeAnimationClock,
} from '../../core/views/renderInApp.testkit';
import { WebApiClient } from '../../net/http/webApiClient';
import { feedbackReply } from '../feedback/feedbackApi.testkit';
import { DeleteAccountNoticePage } from './DeleteAccountNoticePage';

setLogSink(() => {});
withFakeAnimationClock();

/**
 * The spy sits on the prototype because the request page makes its own client, which a test cannot
 * reach.
 */
const post = vi.spyOn(WebApiClient.prototype, 'postFeedback');

beforeEach(async () => {
  // The stored id 7 is what the first test expects back as userId:7 in the posted text.
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend({ SP_USER_ID: '7' })));
  post.mockResolvedValue(feedbackReply({ code: 0, msg: 'ok' }));
});

afterEach(() => {
  // Clears the recorded calls and any refusal set by a test; the next beforeEach sets the
  // accepting reply again.
  post.mockReset();
});

/**
 * Gives page transitions, dialogs and promises 600 ms of fake time, inside act so React applies
 * the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));

/**
 * Leaves three pages on the stack: home, the notice and the request.
 */
async function openApplyPage() {
  const app = await renderInApp(<p>home</p>);
  act(() => void pushPage(<DeleteAccountNoticePage />, app.navigator));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '下一步' }));
  await settle();
  return app;
}

function typeReason(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: '反馈内容' }), { target: { value: text } });
}

async function confirmDeletion() {
  fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
  await settle();
}

describe('the account deletion pages', () => {
  it('submits the request, shows the notice, and 确定 returns to the notice page', async () => {
    const { navigator } = await openApplyPage();
    await confirmDeletion();
    // No reason was typed, so the first argument is the bare heading with nothing after it, and
    // the list at the end is empty.
    expect(post).toHaveBeenCalledWith('【注销账号申请】', 'userId:7', []);
    expect(screen.getByTestId('confirm-dialog').textContent).toContain(
      '您的账号注销申请已提交，我们将在3个工作日内完成审核',
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByTestId('delete-account-apply-page')).toBeNull();
    expect(screen.getByTestId('delete-account-notice-page')).toBeTruthy();
    // The back arrow there returns to the page that opened it.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    // Confirming popped the request page and the back arrow popped the notice, so home is the
    // bottom page and nothing is left to pop.
    expect(navigator.canPop()).toBe(false);
  });

  it('shows 250/200 for a long reason, and a tap outside the notice keeps it', async () => {
    await openApplyPage();
    typeReason('x'.repeat(250));
    // The counter shows the real length, 250 against a limit of 200; the text is not cut.
    expect(screen.getByTestId('delete-reason-counter').textContent).toBe('250/200');
    await confirmDeletion();
    // A tap on the barrier closes the dialog without its confirm callback, so the request page is
    // not popped and the field still holds all 250 characters.
    tapBarrier();
    await settle();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '反馈内容' }).value).toBe(
      'x'.repeat(250),
    );
  });

  it('keeps the page and the reason when the server refuses', async () => {
    // Replaces the accepting reply from beforeEach: code 1 stands for a refusal here, where code 0
    // led to the notice.
    post.mockResolvedValue(feedbackReply({ code: 1, msg: '服务繁忙' }));
    await openApplyPage();
    typeReason('不用了');
    await confirmDeletion();
    // Without the notice there is nothing to confirm, so the page stays and the reason is still
    // there for another try.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByTestId('delete-account-apply-page')).toBeTruthy();
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '反馈内容' }).value).toBe(
      '不用了',
    );
  });
});
