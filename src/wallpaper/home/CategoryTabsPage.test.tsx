import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lightGreenTheme, lightPinkTheme } from '../../core/theme';
import { ClassificationType } from '../../net/http/classificationType';
import { ClassTitle } from '../../net/http/classTitle';
import type { JsonObject } from '../../net/http/jsonValue';
import { CategoryTabsPage } from './CategoryTabsPage';
import { CategoryTabsController, defaultCategoryTabsServices } from './categoryTabsController';
import { clickedCategoryIds, renderHome, waitForHostCalls } from './home.testkit';
import { deferred } from '../../core/deferred.testkit';

vi.mock('../feed/WallpaperFeed', async () => ({
  WallpaperFeed: (await import('./home.testkit')).FeedStub,
}));

const CATEGORIES: JsonObject[] = [
  { classid: 'all', classTitle: '全部', titleInEnglish: 'All' },
  { classid: 'anime', classTitle: '动漫', titleInEnglish: 'Anime' },
  { classid: 'scenery', classTitle: '风景' },
  { classid: 'game', classTitle: '游戏', titleInEnglish: 'Games' },
  { classid: 'pets', classTitle: '萌宠', titleInEnglish: 'Pets' },
];
const categoryList = () => CATEGORIES.map((c) => ClassTitle.fromJson(c));

function controllerFor(fetchCategories: () => Promise<ClassTitle[]>) {
  return new CategoryTabsController({ ...defaultCategoryTabsServices(), fetchCategories });
}

async function renderPage(
  fetchCategories: () => Promise<ClassTitle[]> = async () => categoryList(),
  options: Parameters<typeof renderHome>[1] = {},
) {
  const controller = controllerFor(fetchCategories);
  const rendered = await renderHome(
    <CategoryTabsPage type={ClassificationType.all} controller={controller} />,
    options,
  );
  return { ...rendered, controller };
}

const chips = () => within(screen.getByTestId('category-chips')).getAllByRole('tab');
const currentPage = () =>
  screen
    .getByTestId('category-pager')
    .querySelector<HTMLElement>(':scope > [data-current="true"] [data-testid="wallpaper-home"]');

describe('CategoryTabsPage', () => {
  it('waits with a spinner, then shows the chips and the first category', async () => {
    const answer = deferred<ClassTitle[]>();
    await renderPage(() => answer.promise);
    expect(screen.getByTestId('activity-spinner')).toBeTruthy();
    await act(async () => answer.resolve(categoryList()));

    expect(chips().map((c) => c.textContent)).toEqual(['全部', '动漫', '风景', '游戏', '萌宠']);
    expect(chips()[0]?.getAttribute('aria-selected')).toBe('true');
    expect(currentPage()?.dataset.classid).toBe('all');
    // Only the page in view is built.
    expect(screen.getAllByTestId('wallpaper-home')).toHaveLength(1);
  });

  it('shows the English titles, empty where a category has none', async () => {
    await renderPage(undefined, { language: 'en' });
    await screen.findByTestId('category-chips');
    expect(chips().map((c) => c.textContent)).toEqual(['All', 'Anime', '', 'Games', 'Pets']);
  });

  it('a chip tap switches the page, counts once, and keeps the page it left', async () => {
    const { host } = await renderPage();
    await screen.findByTestId('category-chips');
    fireEvent.click(chips()[3] as HTMLElement);

    expect(chips()[3]?.getAttribute('aria-selected')).toBe('true');
    expect(currentPage()?.dataset.classid).toBe('game');
    await waitForHostCalls(host, 'ClickCategory', 1);
    expect(clickedCategoryIds(host)).toEqual(['game']);
    expect(screen.getAllByTestId('wallpaper-home').map((p) => p.dataset.classid)).toEqual([
      'all',
      'game',
    ]);
  });

  it('the panel lists every category four to a row and a choice switches the page', async () => {
    const { host } = await renderPage();
    await screen.findByTestId('category-chips');
    const sheet = document.querySelector('.expandable-panel-sheet') as HTMLElement;
    expect(sheet.style.height).toBe('0px');

    fireEvent.click(screen.getByTestId('category-menu-button'));
    // 5 categories: two rows.
    expect(sheet.style.height).toBe('111px');
    const panel = within(sheet).getByTestId('category-panel');
    const panelChips = within(panel).getAllByRole('button');
    expect(panelChips.map((c) => c.style.width)).toEqual(
      Array(5).fill(`${(window.innerWidth - 35) / 4}px`),
    );
    expect(panelChips.map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);

    fireEvent.click(panelChips[4] as HTMLElement);
    expect(sheet.style.height).toBe('0px');
    expect(chips()[4]?.getAttribute('aria-selected')).toBe('true');
    expect(currentPage()?.dataset.classid).toBe('pets');
    expect(
      within(panel).getAllByRole('button', { hidden: true })[4]?.getAttribute('aria-pressed'),
    ).toBe('true');
    await waitForHostCalls(host, 'ClickCategory', 2);
    expect(clickedCategoryIds(host)).toEqual(['pets', 'pets']);
  });

  it('back closes the open panel, and only then reaches the page below', async () => {
    const { navigator } = await renderPage();
    await screen.findByTestId('category-chips');
    const menu = screen.getByTestId('category-menu-button');
    const outerHandler = vi.fn();
    navigator.home.addBackHandler(outerHandler);
    fireEvent.click(menu);
    expect(menu.getAttribute('aria-expanded')).toBe('true');

    act(() => navigator.handleBack());
    expect(menu.getAttribute('aria-expanded')).toBe('false');
    expect(outerHandler).not.toHaveBeenCalled();
    act(() => navigator.handleBack());
    expect(outerHandler).toHaveBeenCalledTimes(1);
  });

  it('a failed load offers a retry that waits again and then shows the chips', async () => {
    const retryAnswer = deferred<ClassTitle[]>();
    const fetchCategories = vi
      .fn<() => Promise<ClassTitle[]>>()
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockReturnValueOnce(retryAnswer.promise);
    await renderPage(fetchCategories);
    const error = await screen.findByTestId('load-error-view');

    fireEvent.click(within(error).getByRole('button'));
    expect(screen.getByTestId('activity-spinner')).toBeTruthy();
    expect(screen.queryByTestId('load-error-view')).toBeNull();
    await act(async () => retryAnswer.resolve(categoryList()));
    expect(chips()).toHaveLength(5);
  });

  it('an empty list says so, and its retry loads again', async () => {
    const answers: ClassTitle[][] = [
      [],
      [ClassTitle.fromJson({ classid: 'all', classTitle: '全部' })],
    ];
    const fetch = vi.fn(async () => answers.shift() ?? []);
    await renderPage(fetch);
    expect(await screen.findByText('还没有壁纸哦 ~')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    const row = await screen.findByTestId('category-chips');
    expect(row.textContent).toBe('全部');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('builds a screen of ten thousand categories, and a megabyte title as a short label', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      ClassTitle.fromJson({
        classid: `c${i}`,
        classTitle: i === 0 ? '长'.repeat(1 << 20) : `类${i}`,
      }),
    );
    const { container } = await renderPage(async () => many);
    await screen.findByTestId('category-chips');
    expect(chips().length).toBeLessThanOrEqual(30);
    expect(chips()[0]?.textContent).toHaveLength(20);
    expect(screen.getByTestId('category-pager').children.length).toBeLessThanOrEqual(4);
    fireEvent.click(screen.getByTestId('category-menu-button'));
    const panel = screen.getByTestId('category-panel');
    expect(within(panel).getAllByRole('button').length).toBeLessThanOrEqual(80);
    expect(container.querySelectorAll('*').length).toBeLessThan(1000);
  });

  it.each([
    ['green', 'ic_vesk_menu.png', lightGreenTheme, false],
    ['pink', 'menu.png', lightPinkTheme, true],
  ])('in the %s flavour the menu shows %s', async (_name, icon, theme, topSpace) => {
    await renderPage(undefined, { theme });
    const button = await screen.findByTestId('category-menu-button');
    expect(button.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${icon}`);
    expect(screen.getByTestId('tab-page-home').classList.contains('with-top-space')).toBe(topSpace);
  });
});
