import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppModelsProvider } from '../core/appModels';
import { AppText } from '../core/l10n/appText';
import { deferred } from '../core/deferred.testkit';
import { lightPinkTheme } from '../core/theme';
import { renderInApp } from '../core/views/renderInApp.testkit';
import {
  ImageGenMetadataResponseSchema,
  type ImageGenMetadataResponse,
} from '../net/proto/brisolt/wallpaper/ai/ai_pb';
import { AiDrawModel, defaultAiDrawServices } from './aiDrawModel';
import { AiDrawPage } from './AiDrawPage';

const EMPTY_CATALOGUE_TEXT = new AppText().ai_art_no_tags;

const CATALOGUE = create(ImageGenMetadataResponseSchema, {
  navigation: [
    {
      displayName: '风格',
      icon: 'https://x/nav-0-on.svg',
      selectedIcon: 'https://x/nav-0.svg',
      categories: [
        {
          displayName: '画风',
          entries: [
            { id: 1, title: '水彩', imageUrl: 'https://x/1.svg' },
            { id: 2, title: '油画', imageUrl: 'https://x/2.svg' },
          ],
        },
      ],
    },
    { displayName: '空', categories: [] },
  ],
});

async function renderPage(
  fetchCatalogue: () => Promise<ImageGenMetadataResponse | undefined> = async () => CATALOGUE,
  theme = lightPinkTheme,
) {
  const model = new AiDrawModel({ ...defaultAiDrawServices, fetchCatalogue });
  const view = await renderInApp(
    <AppModelsProvider>
      <AiDrawPage navigationWidth={73} navigationItemHeight={85} model={model} />
    </AppModelsProvider>,
    { theme },
  );
  return { ...view, model };
}

describe('AiDrawPage', () => {
  it('waits with a spinner, then shows the navigations, headers and tiles', async () => {
    const answer = deferred<ImageGenMetadataResponse | undefined>();
    await renderPage(() => answer.promise);
    expect(screen.getByTestId('activity-spinner')).toBeTruthy();
    await act(async () => answer.resolve(CATALOGUE));
    const navigation = within(screen.getByTestId('ai-draw-navigation')).getAllByRole('button');
    expect(navigation.map((b) => b.textContent)).toEqual(['风格', '空']);
    expect(navigation[0]?.getAttribute('aria-current')).toBe('true');
    // The current navigation shows its "icon", the others their "selectedIcon".
    const shown = (item: HTMLElement | undefined) =>
      item
        ?.querySelector(
          item.classList.contains('current') ? '.when-current img' : '.when-not-current img',
        )
        ?.getAttribute('src');
    expect(shown(navigation[0])).toBe('https://x/nav-0-on.svg');
    fireEvent.click(navigation[1] as HTMLElement);
    expect(shown(navigation[0])).toBe('https://x/nav-0.svg');
    expect(screen.getByRole('heading', { name: '画风' })).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(2);
  });

  it('fills the summary and the panel from tile taps, and a chip removes its tag', async () => {
    await renderPage();
    await screen.findByRole('heading', { name: '画风' });
    fireEvent.click(screen.getByRole('button', { name: /水彩/ }));
    fireEvent.click(screen.getByRole('button', { name: /油画/ }));
    expect(screen.getByTestId('ai-draw-summary').textContent).toBe('已选1个标签');
    expect(screen.getByRole('button', { name: /油画/, pressed: true })).toBeTruthy();
    // The panel is closed: its chips are there but hidden.
    const chips = within(screen.getByTestId('ai-draw-panel')).getAllByRole('button', {
      hidden: true,
    });
    expect(chips.map((c) => c.getAttribute('aria-label'))).toEqual(['油画']);
    fireEvent.click(chips[0] as HTMLElement);
    expect(screen.getByTestId('ai-draw-summary').textContent).toBe('已选0个标签');
  });

  it('shows the retry view when the catalogue fails, and the catalogue after a retry', async () => {
    let fail = true;
    await renderPage(async () => (fail ? undefined : CATALOGUE));
    const retry = await screen.findByTestId('load-error-view');
    fail = false;
    await act(async () => fireEvent.click(within(retry).getByRole('button')));
    expect(await screen.findByRole('heading', { name: '画风' })).toBeTruthy();
  });

  it('shows the empty state for a navigation without categories, and for no catalogue', async () => {
    const { model } = await renderPage();
    await screen.findByRole('heading', { name: '画风' });
    expect(screen.queryByText(EMPTY_CATALOGUE_TEXT)).toBeNull();
    const navigation = within(screen.getByTestId('ai-draw-navigation')).getAllByRole('button');
    await act(async () => fireEvent.click(navigation[1] as HTMLElement));
    expect(screen.getByText(EMPTY_CATALOGUE_TEXT)).toBeTruthy();
    expect(model.highlight.value).toBe(1);
  });

  it('shows the empty state for a catalogue without navigations', async () => {
    await renderPage(async () => create(ImageGenMetadataResponseSchema, {}));
    expect(await screen.findByText(EMPTY_CATALOGUE_TEXT)).toBeTruthy();
  });
});
