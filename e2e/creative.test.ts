import { type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { privateApiServer, privateGrpcServer } from './backends';
import { hostCalls } from './helpers';
import { signIn, type SignedInUser } from './signIn';

const closers: (() => Promise<void>)[] = [];

test.afterEach(async () => {
  for (let close = closers.pop(); close; close = closers.pop()) await close();
});

async function openCreativeTab(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page
    .getByRole('button', { name: '创作' })
    .or(page.getByText('创作', { exact: true }))
    .first()
    .tap();
  await expect(page.getByTestId('tab-page-ai')).toBeVisible();
}

const navigation = (page: Page) => page.getByTestId('ai-draw-navigation').getByRole('button');
const list = (page: Page) => page.getByTestId('ai-draw-list');

/** Draws one picture from the third tile and waits for its work page. */
async function drawOne(page: Page) {
  await expect(page.getByTestId('ai-draw-category')).toHaveCount(13);
  await page.locator('.ai-draw-tile').nth(2).tap();
  await page.getByTestId('ai-draw-create').tap();
  const work = page.getByTestId('ai-work-page');
  await expect(work).toBeVisible();
  return work;
}

async function highlighted(page: Page): Promise<string> {
  return (
    await page.getByTestId('ai-draw-navigation').locator('[aria-current="true"]').innerText()
  ).trim();
}

test.describe('the creative tab', () => {
  test('scrolls to a navigation, follows the scroll and collects the chosen tiles', async ({
    page,
  }) => {
    await openCreativeTab(page);
    await expect(navigation(page)).toHaveCount(5);
    await expect(page.getByTestId('ai-draw-category')).toHaveCount(13);
    expect(await highlighted(page)).toBe('风格');

    // The fourth navigation's first category comes to the top of the list.
    await navigation(page).nth(3).tap();
    await expect.poll(() => highlighted(page)).toBe('场景');
    const header = page.getByRole('heading', { name: '背景', exact: true });
    await expect
      .poll(async () => {
        const [h, l] = await Promise.all([header.boundingBox(), list(page).boundingBox()]);
        return h && l ? Math.round(h.y - l.y) : undefined;
      })
      .toBe(0);

    // Scrolling by hand moves the highlight back.
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => highlighted(page)).toBe('风格');
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => highlighted(page)).toBe('特殊');

    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    const tiles = page.locator('.ai-draw-tile');
    await tiles.nth(0).tap();
    await tiles.nth(1).tap(); // the same category: replaces the first choice
    await tiles.nth(12).tap();
    await expect(page.getByTestId('ai-draw-summary')).toHaveText('已选2个标签');
    await page.getByTestId('ai-draw-summary').tap();
    const chips = page.getByTestId('ai-draw-panel').locator('.ai-draw-chip');
    await expect(chips).toHaveCount(2);
    await expect(chips.first()).toHaveAccessibleName('赛璐璐');
    await chips.first().tap();
    await expect(page.getByTestId('ai-draw-summary')).toHaveText('已选1个标签');
    await page.getByTestId('ai-draw-dim').tap({ position: { x: 200, y: 100 } });
    await expect(page.getByTestId('ai-draw-dim')).toHaveCount(0);
  });

  test('a failed catalogue offers a retry that recovers', async ({ page }) => {
    allowConsoleErrors(page, /ImageGenMetadataRequest failed/);
    const grpc = await privateGrpcServer(page, { log: () => {} });
    closers.push(grpc.close);
    grpc.state.aiFailures.catalogue = true;
    await openCreativeTab(page);
    await expect(page.getByTestId('load-error-view')).toBeVisible();
    grpc.state.aiFailures.catalogue = false;
    await page.getByTestId('load-error-view').getByRole('button').tap();
    await expect(page.getByTestId('ai-draw-category')).toHaveCount(13);
  });

  test('signed out, "开始创作" opens the login page', async ({ page }) => {
    await openCreativeTab(page);
    await page.getByTestId('ai-draw-create').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

test.describe('the AI work page', () => {
  let user: SignedInUser;

  test("generates, shares the local file and publishes in the author's name", async ({ page }) => {
    const api = await privateApiServer(page);
    closers.push(api.close);
    user = await signIn(page, { member: true });
    closers.push(user.server.close);
    user.server.state.aiGenerationDelayMs = 600;
    await openCreativeTab(page);
    await page.locator('.ai-draw-tile').nth(2).tap();
    await page.getByTestId('ai-draw-create').tap();
    // While it draws, the dialog says so and claims nothing about a queue.
    await expect(page.getByTestId('drawing-dialog')).toContainText('正在绘制中');
    await expect(page.getByText('成功加入队列')).toHaveCount(0);

    const work = page.getByTestId('ai-work-page');
    await expect(work).toBeVisible();
    await expect(page.getByTestId('drawing-dialog')).toHaveCount(0);
    const picture = work.getByTestId('universal-image').locator('img');
    const imageUrl = user.server.state.generations.at(-1)?.imageUrl ?? '';
    await expect(picture).toHaveAttribute('src', imageUrl);
    await expect(page.getByTestId('ai-draw-summary')).toHaveText('已选0个标签');

    await work.getByTestId('ai-work-share').tap();
    await expect.poll(async () => (await hostCalls(page, 'share')).length).toBe(1);
    const [share] = await hostCalls(page, 'share');
    expect(share?.channel).toBe('channel:share_ai_wallpaper');
    expect((share?.args as { imageFile?: string }).imageFile).toMatch(/img-[0-9a-f]{40}\.svg$/);
    await expect.poll(async () => (await hostCalls(page, 'ClickShareAI')).length).toBe(1);

    await work.getByTestId('ai-work-upload').tap();
    await expect(page.getByText('作品会在审核之后发布')).toBeVisible();
    await expect(work).toHaveCount(0);
    const upload = api.state.requests.find((r) => r.path === '/ai/uploadImageUrl');
    expect(upload?.form).toEqual([
      ['imageUrl', imageUrl],
      ['userId', user.preferences.SP_USER_ID],
    ]);
    const [published] = await hostCalls(page, 'ClickPublishAI');
    expect(published?.args).toEqual({ wallpaper_id: api.state.aiWorks[0]?.id });
  });

  test('a refused upload tells the user and keeps the page', async ({ page }) => {
    allowConsoleErrors(page, /status of 500|publishing the AI work failed/);
    const api = await privateApiServer(page);
    closers.push(api.close);
    api.state.forcedReplies.set('/ai/uploadImageUrl', { status: 500 });
    user = await signIn(page, { member: true });
    closers.push(user.server.close);
    await openCreativeTab(page);
    const work = await drawOne(page);
    await work.getByTestId('ai-work-upload').tap();
    await expect(page.getByText('上传失败，请稍后重试')).toBeVisible();
    await expect(work).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  for (const [when, address, arrange] of [
    ['the host refuses', '/?devHostFail=share', async () => {}],
    [
      'the picture cannot be cached',
      '/',
      (page: Page) => page.route('**/ai/generated/**', (route) => route.fulfill({ status: 404 })),
    ],
  ] as const) {
    test(`a share that fails because ${when} tells the user`, async ({ page }) => {
      allowConsoleErrors(page, /share AI wallpaper|status of 404/);
      user = await signIn(page, { member: true });
      closers.push(user.server.close);
      await arrange(page);
      await openCreativeTab(page, address);
      const work = await drawOne(page);
      await work.getByTestId('ai-work-share').tap();
      await expect(page.getByTestId('toast')).toHaveText('分享失败，请稍后重试');
      await expect(work).toBeVisible();
      expect(await hostCalls(page, 'ClickShareAI')).toEqual([]);
    });
  }
});

test('a drawing refused for an expired session shows only the login-expired dialog', async ({
  page,
}) => {
  allowConsoleErrors(page, /failed: .*\[unauthenticated\]/);
  const user = await signIn(page, { member: true });
  closers.push(user.server.close);
  await openCreativeTab(page);
  await expect(page.getByTestId('ai-draw-category')).toHaveCount(13);
  // The server forgets the session before the drawing is asked for.
  user.server.state.sessions.clear();
  await page.locator('.ai-draw-tile').nth(2).tap();
  await page.getByTestId('ai-draw-create').tap();
  await expect(page.getByRole('dialog').filter({ hasText: '登陆过期' })).toBeVisible();
  await expect(page.getByTestId('drawing-dialog')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByTestId('ai-draw-summary')).toHaveText('已选1个标签');
});
