import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../core/deferred.testkit';
import { AppText } from '../core/l10n/appText';
import { installAdSdk } from '../core/platform/advertising/adSdk';
import { AppNavigator, DialogRoute, SlideInRoute } from '../core/navigation/navigator';
import { resetSessionExpiryForTests, sessionExpiryNotifier } from '../core/sessionExpiry';
import { toastModel } from '../core/views/toast';
import {
  ImageGenMetadataEntrySchema,
  TagCategorySchema,
  TagNavigationSchema,
  WallpaperAiShape,
} from '../net/proto/brisolt/wallpaper/ai/ai_pb';
import type { Transport } from '@connectrpc/connect';
import { requestGeneratedPhoto } from '../net/rpc/aiDrawing';
import { installGrpcChannelFactory } from '../net/rpc/grpcChannel';
import { setUpAiDrawBackend, settle, type AiDrawTestBackend } from './aiDraw.testkit';
import { AiDrawModel, defaultAiDrawServices, type AiDrawServices } from './aiDrawModel';

const GENERATION_FAILED_TEXT = new AppText().ai_art_generate_failed;

function entry(id: number, title = `t${id}`) {
  return create(ImageGenMetadataEntrySchema, { id, title, imageUrl: `https://x/${id}.png` });
}

function category(name: string, ...ids: number[]) {
  return create(TagCategorySchema, { displayName: name, entries: ids.map((id) => entry(id)) });
}

let backend: AiDrawTestBackend;
let navigator: AppNavigator;
let workPages: string[];
let logins: number;
let dialogs: DialogRoute[];

function attach(model: AiDrawModel) {
  return model.attachPage({
    showDrawingDialog: () => {
      const route = new DialogRoute(null, false);
      dialogs.push(route);
      void navigator.push(route);
      return { close: () => route.pop() };
    },
    openWorkPage: (url) => {
      workPages.push(url);
      void navigator.push(new SlideInRoute(null));
    },
    openLoginPage: () => {
      logins += 1;
    },
  });
}

async function loadedModel(services: Partial<AiDrawServices> = {}): Promise<AiDrawModel> {
  const model = new AiDrawModel({ ...defaultAiDrawServices, ...services });
  attach(model);
  model.setWidth(412);
  await model.loadTagNavigation();
  return model;
}

function openRoutes() {
  return navigator.routes.filter((r) => !r.popped);
}

beforeEach(async () => {
  backend = await setUpAiDrawBackend();
  navigator = new AppNavigator();
  workPages = [];
  logins = 0;
  dialogs = [];
  toastModel.current = undefined;
  resetSessionExpiryForTests();
});

afterEach(() => installAdSdk(undefined));

describe('the catalogue', () => {
  it('loads the navigations, flattens their categories and highlights the first', async () => {
    const model = await loadedModel();
    const served = backend.state.aiCatalogue;
    expect(model.catalogueState).toBe('done');
    expect(model.loading).toBe(false);
    expect(model.navigations.map((n) => n.displayName)).toEqual(served.map((n) => n.displayName));
    expect(model.categories.map((c) => c.displayName)).toEqual(
      served.flatMap((n) => n.categories.map((c) => c.displayName)),
    );
    expect(model.currentNavigation?.displayName).toBe(served[0]?.displayName);
    expect(model.sectionStarts).toHaveLength(model.categories.length);
    expect(new Set(model.categoryKeys).size).toBe(model.categories.length);
  });

  it('fails into a state the page can retry from, and a retry recovers', async () => {
    backend.state.aiFailures.catalogue = true;
    const model = await loadedModel();
    expect(model.catalogueState).toBe('failed');
    expect(model.loading).toBe(false);
    backend.state.aiFailures.catalogue = false;
    model.ensureCatalogue();
    await settle();
    expect(model.catalogueState).toBe('done');
  });

  it.each([
    ['no navigations', []],
    ['a navigation without categories', [{ displayName: '空', categories: [] }]],
  ])('ends with %s loaded and nothing failing', async (_name, catalogue) => {
    backend.state.aiCatalogue = catalogue;
    const model = await loadedModel();
    expect(model.catalogueState).toBe('done');
    expect(model.categories).toEqual([]);
    model.syncNavigationToScroll(100);
    await model.scrollToNavigation(0);
    await model.scrollToNavigation(5);
    expect(model.highlight.value).toBe(0);
  });
});

describe('following the scroll', () => {
  async function twoNavigations() {
    backend.state.aiCatalogue = [
      {
        displayName: 'A',
        categories: [
          { displayName: 'a1', entries: [] },
          { displayName: 'a2', entries: [] },
        ],
      },
      { displayName: 'B', categories: [{ displayName: 'b1', entries: [] }] },
    ];
    const model = await loadedModel();
    model.setMeasuredSectionStarts([16, 200, 400]);
    return model;
  }

  it.each<[string, number, number]>([
    ['above the first section: unchanged', 0, 1],
    ['in the first navigation second category', 250, 0],
    ['in the last section', 5000, 1],
  ])('%s', async (_name, offset, expected) => {
    const model = await twoNavigations();
    model.highlight.set(1);
    model.syncNavigationToScroll(offset);
    expect(model.highlight.value).toBe(expected);
  });

  it('notifies only the highlight, and only when it changes', async () => {
    const model = await twoNavigations();
    let pageNotes = 0;
    let highlightNotes = 0;
    model.subscribe(() => (pageNotes += 1));
    model.highlight.subscribe(() => (highlightNotes += 1));
    for (const offset of [20, 60, 120, 210, 300, 420, 500]) model.syncNavigationToScroll(offset);
    expect([pageNotes, highlightNotes]).toEqual([0, 1]);
  });

  it('ignores measured starts that do not match the categories', async () => {
    const model = await twoNavigations();
    model.setMeasuredSectionStarts([1, 2]);
    expect(model.sectionStarts).toEqual([16, 200, 400]);
  });
});

describe('selectTag and removeTag', () => {
  it('keeps one entry per category, compared by value, the latest choice last', async () => {
    const model = new AiDrawModel(defaultAiDrawServices);
    model.setWidth(412);
    model.selectTag(category('hair', 1, 2), entry(1));
    model.selectTag(category('eyes', 3), entry(3));
    // An equal category from a reloaded catalogue is the same category.
    model.selectTag(category('hair', 1, 2), entry(2));
    expect(model.selection.map((s) => [s.category.displayName, s.entry.id])).toEqual([
      ['eyes', 3],
      ['hair', 2],
    ]);
    model.selectTag(category('eyes', 3), entry(3));
    expect(model.selection.map((s) => s.entry.id)).toEqual([2, 3]);
    model.removeTag(category('hair', 1, 2));
    model.removeTag(category('absent'));
    expect(model.selection.map((s) => s.entry.id)).toEqual([3]);
    expect(model.panelHeight).toBe(140);
  });
});

describe('generation', () => {
  async function chooseTwo(model: AiDrawModel) {
    const [first, second] = model.categories;
    if (!first?.entries[0] || !second?.entries[1]) throw new Error('fixture too small');
    model.selectTag(first, first.entries[0]);
    model.selectTag(second, second.entries[1]);
    return [first.entries[0].id, second.entries[1].id];
  }

  it('succeeds: clears the selection, reports it, closes the dialog and opens the work page', async () => {
    const model = await loadedModel();
    const ids = await chooseTwo(model);
    await model.startCreation();
    expect(backend.state.generations.at(-1)).toMatchObject({
      ids,
      shape: WallpaperAiShape.RECTANGLE_9_16,
    });
    expect(model.selection).toEqual([]);
    expect(model.panelHeight).toBe(140);
    await settle();
    expect(backend.events()).toContain('AIDrawGenerateSuccess');
    expect(workPages).toEqual([backend.state.generations.at(-1)?.imageUrl]);
    expect(dialogs[0]?.popped).toBe(true);
    expect(openRoutes().map((r) => r.kind)).toEqual(['page']);
  });

  // Nothing chosen: the server refuses the request with a message for the user.
  it.each<[string, (b: AiDrawTestBackend) => void, boolean, string | undefined]>([
    ['a refusal shows the server message', () => {}, false, '请至少选择一个标签'],
    [
      'an unavailable service shows the fixed text',
      (b) => (b.state.aiFailures.generation = true),
      true,
      GENERATION_FAILED_TEXT,
    ],
    [
      'an expired session leaves it to the login-expired dialog alone',
      (b) => b.state.sessions.clear(),
      true,
      undefined,
    ],
  ])('fails: %s, closes the dialog and keeps the selection', async (_n, arrange, choose, toast) => {
    const model = await loadedModel();
    arrange(backend);
    const chosen = choose ? await chooseTwo(model) : [];
    await model.startCreation();
    await settle();
    expect(toastModel.current?.text).toBe(toast);
    expect(sessionExpiryNotifier().notified).toBe(toast === undefined);
    expect(model.selection.map((s) => s.entry.id)).toEqual(chosen);
    expect(dialogs[0]?.popped).toBe(true);
    expect(openRoutes()).toEqual([]);
    expect(workPages).toEqual([]);
    expect(backend.events()).not.toContain('AIDrawGenerateSuccess');
  });

  it('fails on the network: the fixed text, the selection kept', async () => {
    const model = await loadedModel();
    const chosen = await chooseTwo(model);
    const offline = Promise.reject(new TypeError('Failed to fetch'));
    offline.catch(() => {});
    installGrpcChannelFactory(() => ({
      transport: { unary: () => offline, stream: () => offline } as unknown as Transport,
      shutdown: async () => {},
    }));
    await model.startCreation();
    expect(toastModel.current?.text).toBe(GENERATION_FAILED_TEXT);
    expect(model.selection.map((s) => s.entry.id)).toEqual(chosen);
    expect(dialogs[0]?.popped).toBe(true);
  });

  it('after the dialog was closed with back, pops nothing else when the answer comes', async () => {
    const gate = deferred<void>();
    const model = await loadedModel({
      generate: async (ids, shape, onError) => {
        await gate.promise;
        return requestGeneratedPhoto(ids, shape, onError);
      },
    });
    await chooseTwo(model);
    const done = model.startCreation();
    navigator.handleBack();
    const pageOnTop = new SlideInRoute(null);
    void navigator.push(pageOnTop);
    gate.resolve();
    await done;
    expect(pageOnTop.popped).toBe(false);
    expect(workPages).toHaveLength(1);
  });

  it('signed out, opens the login page and sends nothing', async () => {
    backend = await setUpAiDrawBackend({ signedIn: false });
    const model = await loadedModel();
    await model.startCreation();
    expect(logins).toBe(1);
    expect(backend.state.generations).toEqual([]);
    expect(backend.adCalls).toEqual([]);
    expect(backend.env.signals).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['a member sees no ad', true, []],
    ['a non-member sees the ad beside the request', false, ['show']],
  ])('%s', async (_name, member, ads) => {
    backend = await setUpAiDrawBackend({ member });
    const model = await loadedModel();
    await chooseTwo(model);
    await model.startCreation();
    await settle();
    expect(backend.adCalls).toEqual(ads);
    expect(workPages).toHaveLength(1);
  });

  it('sends an empty id list with nothing chosen', async () => {
    const requests: number[][] = [];
    const model = await loadedModel({
      generate: async (ids, shape, onError) => {
        requests.push([...ids]);
        return requestGeneratedPhoto(ids, shape, onError);
      },
    });
    await model.startCreation();
    expect(requests).toEqual([[]]);
  });
});

describe('scrollToNavigation without a built list', () => {
  it('highlights the navigation and aims at its first category', async () => {
    const model = await loadedModel();
    await model.scrollToNavigation(model.navigations[2] ?? create(TagNavigationSchema));
    expect(model.highlight.value).toBe(2);
  });
});
