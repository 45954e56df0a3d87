import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useAppModels } from '../core/appModels';
import { useAppText } from '../core/appTextContext';
import { log } from '../core/log';
import { DialogRoute, appNavigator, pushPage } from '../core/navigation/navigator';
import { RouteAnimation } from '../core/navigation/routeAnimation';
import { useBackHandler } from '../core/navigation/routeHooks';
import { ThemeScope } from '../core/navigation/ThemeScope';
import { isGreenFlavour } from '../core/theme';
import { useTheme } from '../core/themeContext';
import { useNotifier } from '../core/useNotifier';
import { ActivitySpinner } from '../core/views/ActivitySpinner';
import { LoadErrorView } from '../core/views/LoadErrorView';
import { UniversalImage } from '../core/views/UniversalImage';
import { assetUrl } from '../core/views/assets';
import { useScreenSize } from '../core/views/useScreenSize';
import type {
  ImageGenMetadataEntry,
  TagCategory,
  TagNavigation,
} from '../net/proto/brisolt/wallpaper/ai/ai_pb';
import { loginPage } from '../user/login/LoginPage';
import { AiWorkDetailPage } from './AiWorkDetailPage';
import { aiDrawSlot, type AiDrawModel } from './aiDrawModel';
import { DrawingDialog } from './DrawingDialog';
import { easeInOut } from './listScrollController';
import './aiDraw.css';

const PANEL_MS = 300;
const LIST_BOTTOM_PADDING = 60;

export interface AiDrawPageProps {
  navigationWidth: number;
  navigationItemHeight: number;
  /** For tests; the app-wide model otherwise. */
  model?: AiDrawModel;
}

/** The creative tab: tag catalogue, chosen tags and the generation. */
export function AiDrawPage({
  navigationWidth,
  navigationItemHeight,
  model: given,
}: AiDrawPageProps) {
  const models = useAppModels();
  const model = useNotifier(given ?? models.get(aiDrawSlot));
  const theme = useTheme();
  const text = useAppText();
  const { width } = useScreenSize();
  const [panel] = useState(() => new RouteAnimation(PANEL_MS, PANEL_MS));
  const panelOpen = usePanelOpen(panel);

  useLayoutEffect(() => model.setWidth(width), [model, width]);

  useEffect(() => {
    const detach = model.attachPage({
      showDrawingDialog: () => {
        const route = new DialogRoute(
          <ThemeScope theme={theme}>
            <DrawingDialog width={window.innerWidth * 0.6} />
          </ThemeScope>,
          false,
        );
        void appNavigator.push(route);
        return { close: () => route.pop() };
      },
      openWorkPage: (imageUrl) => void pushPage(<AiWorkDetailPage imageUrl={imageUrl} />),
      openLoginPage: () => void pushPage(loginPage()),
    });
    const stopSync = model.scrollController.addListener((offset) =>
      model.syncNavigationToScroll(offset),
    );
    model.ensureCatalogue();
    return () => {
      detach();
      stopSync();
    };
  }, [model, theme]);

  useEffect(() => () => panel.dispose(), [panel]);

  const togglePanel = useCallback(() => {
    if (panel.status === 'completed' || panel.status === 'forward') panel.reverse();
    else panel.forward();
  }, [panel]);
  // Back closes the open panel before it reaches the shell.
  useBackHandler(() => panel.reverse(), panelOpen);

  const headerImage = isGreenFlavour(theme)
    ? 'assets/images/ic_vesk_point.png'
    : 'assets/images/tag_title_background.png';
  let content;
  if (model.catalogueState === 'failed') {
    content = <LoadErrorView fill onRetry={() => model.ensureCatalogue()} />;
  } else if (model.catalogueState !== 'done') {
    content = (
      <div className="ai-draw-centre">
        <ActivitySpinner />
      </div>
    );
  } else {
    content = (
      <>
        <CategoryList model={model} categories={model.categories} keys={model.categoryKeys} />
        <EmptyState model={model} />
      </>
    );
  }

  return (
    <div
      className="ai-draw-page"
      data-testid="tab-page-ai"
      style={{ '--ai-draw-header-image': `url("${assetUrl(headerImage)}")` } as CSSProperties}
    >
      <header className="page-title-bar">
        <span className="page-title-spacer" aria-hidden="true" />
        <h1 className="page-title-text">{text.home_navigation_ai_draw}</h1>
        <span className="page-title-spacer" aria-hidden="true" />
      </header>
      <div className="ai-draw-stack">
        <NavigationColumn
          model={model}
          navigations={model.navigations}
          width={navigationWidth}
          itemHeight={navigationItemHeight}
        />
        <div className="ai-draw-content" style={{ left: navigationWidth }}>
          {content}
        </div>
        <SelectedPanel model={model} panel={panel} onClose={() => panel.reverse()} />
        <div className="ai-draw-bottom-bar">
          <button
            type="button"
            className="ai-draw-summary"
            aria-expanded={panelOpen}
            data-testid="ai-draw-summary"
            onClick={togglePanel}
          >
            <span>
              {text.ai_create_select1}
              {model.selection.length}
              {text.ai_create_select2}
            </span>
            <img
              className={`ai-draw-summary-arrow${panelOpen ? ' open' : ''}`}
              src={assetUrl('assets/images/ai_create_arrow.png')}
              alt=""
              width={14}
              height={14}
            />
          </button>
          <button
            type="button"
            className="ai-draw-create"
            data-testid="ai-draw-create"
            onClick={() => {
              model.startCreation().catch((error: unknown) => log.error('creation: ', error));
            }}
          >
            {text.ai_art_upload_image}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Over the list when there is nothing to choose, or the highlighted navigation has nothing. */
function EmptyState({ model }: { model: AiDrawModel }) {
  const text = useAppText();
  const current = model.navigations[useNotifier(model.highlight).value];
  const empty = model.categories.length === 0 || (current && current.categories.length === 0);
  if (!empty) return null;
  return (
    <div className="ai-draw-centre ai-draw-empty" data-testid="ai-draw-empty">
      {text.ai_art_no_tags}
    </div>
  );
}

/** Whether the panel is open or opening, following its animation's status. */
function usePanelOpen(panel: RouteAnimation): boolean {
  const subscribe = useCallback((change: () => void) => panel.onStatus(change), [panel]);
  const read = () => panel.status === 'completed' || panel.status === 'forward';
  return useSyncExternalStore(subscribe, read, read);
}

function usePanelValue(panel: RouteAnimation): number {
  const subscribe = useCallback(
    (change: () => void) => {
      const stopValue = panel.onValue(change);
      const stopStatus = panel.onStatus(change);
      return () => {
        stopValue();
        stopStatus();
      };
    },
    [panel],
  );
  const read = () => panel.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** The navigation column: re-renders when the highlight moves, not on every scroll. */
const NavigationColumn = memo(function NavigationColumn({
  model,
  navigations,
  width,
  itemHeight,
}: {
  model: AiDrawModel;
  navigations: readonly TagNavigation[];
  width: number;
  itemHeight: number;
}) {
  const current = useNotifier(model.highlight).value;
  return (
    <nav className="ai-draw-navigation" style={{ width }} data-testid="ai-draw-navigation">
      {navigations.map((navigation, index) => {
        const active = index === current;
        return (
          <button
            key={index}
            type="button"
            className={`ai-draw-navigation-item${active ? ' current' : ''}`}
            style={{ height: itemHeight }}
            aria-current={active ? 'true' : undefined}
            onClick={() => {
              model
                .scrollToNavigation(index)
                .catch((error: unknown) => log.error('scroll to navigation: ', error));
            }}
          >
            {/* Both pictures stay built, so a highlight change only flips which one shows. */}
            <span className="ai-draw-navigation-icon">
              <UniversalImage
                className="when-current"
                imageSource={navigation.icon}
                imageWidth={24}
                imageHeight={24}
              />
              <UniversalImage
                className="when-not-current"
                imageSource={navigation.selectedIcon}
                imageWidth={24}
                imageHeight={24}
              />
            </span>
            <span className="ai-draw-navigation-name">{navigation.displayName}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** Every category's header and tiles; it measures where each block starts. */
const CategoryList = memo(function CategoryList({
  model,
  categories,
  keys,
}: {
  model: AiDrawModel;
  categories: readonly TagCategory[];
  keys: readonly string[];
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  const selectTag = useCallback(
    (category: TagCategory, entry: ImageGenMetadataEntry) => model.selectTag(category, entry),
    [model],
  );
  useNotifier(model);

  useLayoutEffect(() => {
    const list = listRef.current;
    model.scrollController.attach(list);
    return () => model.scrollController.attach(null);
  }, [model]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const measure = () => {
      const headers = [...list.querySelectorAll<HTMLElement>('[data-section-key]')];
      if (headers.length === 0 || list.clientHeight === 0) return;
      // Offsets within the scrolled content, whatever the blocks' own layout contexts.
      const base = list.getBoundingClientRect().top - list.scrollTop;
      const tops = headers.map((h) => h.getBoundingClientRect().top - base);
      // A block starts at the list's top padding, so the top of the list is in the first.
      const first = tops[0] ?? 0;
      model.setMeasuredSectionStarts(tops.map((top) => Math.max(0, top - first)));
      // Room for the last category's header to reach the top of the list.
      const spacer = spacerRef.current;
      const lastTop = tops[tops.length - 1];
      if (spacer && lastTop !== undefined) {
        const lastBlockHeight = spacer.getBoundingClientRect().top - base - lastTop;
        spacer.style.height = `${Math.max(LIST_BOTTOM_PADDING, list.clientHeight - lastBlockHeight)}px`;
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    if (list.firstElementChild) observer.observe(list.firstElementChild);
    return () => observer.disconnect();
  }, [model, categories]);

  return (
    <div className="ai-draw-list" ref={listRef} data-testid="ai-draw-list">
      <div className="ai-draw-list-content">
        {categories.map((category, index) => (
          <CategoryBlock
            key={keys[index] ?? index}
            sectionKey={keys[index] ?? String(index)}
            category={category}
            selectedId={model.selectedEntryOf(category)?.id}
            onSelect={selectTag}
          />
        ))}
      </div>
      <div ref={spacerRef} style={{ height: LIST_BOTTOM_PADDING }} />
    </div>
  );
});

const CategoryBlock = memo(function CategoryBlock({
  sectionKey,
  category,
  selectedId,
  onSelect,
}: {
  sectionKey: string;
  category: TagCategory;
  selectedId: number | undefined;
  onSelect: (category: TagCategory, entry: ImageGenMetadataEntry) => void;
}) {
  return (
    <section className="ai-draw-category" data-testid="ai-draw-category">
      <h2 className="ai-draw-category-header" data-section-key={sectionKey}>
        <span>{category.displayName}</span>
      </h2>
      <div className="ai-draw-tiles">
        {category.entries.map((entry, index) => (
          <button
            key={`${entry.id}-${index}`}
            type="button"
            className={`ai-draw-tile${entry.id === selectedId ? ' selected' : ''}`}
            aria-pressed={entry.id === selectedId}
            onClick={() => onSelect(category, entry)}
          >
            <span className="ai-draw-tile-picture">
              <UniversalImage imageSource={entry.imageUrl} imageWidth={56} imageHeight={56} />
            </span>
            <span className="ai-draw-tile-title">{entry.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

function SelectedPanel({
  model,
  panel,
  onClose,
}: {
  model: AiDrawModel;
  panel: RouteAnimation;
  onClose: () => void;
}) {
  const value = usePanelValue(panel);
  const dim = easeInOut.transform(value);
  const offset = model.panelHeight * (1 - value);
  const panelStyle: CSSProperties = {
    height: model.panelHeight,
    transform: `translateY(${offset}px)`,
    visibility: value === 0 ? 'hidden' : 'visible',
  };
  return (
    <>
      {value > 0 && (
        <div
          className="ai-draw-dim"
          style={{ opacity: dim }}
          data-testid="ai-draw-dim"
          onClick={onClose}
        />
      )}
      <div className="ai-draw-panel" style={panelStyle} data-testid="ai-draw-panel">
        <div className="ai-draw-chips">
          {model.selection.map(({ category, entry }) => (
            <button
              key={`${category.displayName}-${entry.id}`}
              type="button"
              className="ai-draw-chip"
              aria-label={entry.title}
              onClick={() => model.removeTag(category)}
            >
              <UniversalImage
                className="ai-draw-chip-picture"
                imageSource={entry.imageUrl}
                imageWidth={50}
                imageHeight={50}
              />
              <span className="ai-draw-chip-shade" />
              <span className="ai-draw-chip-title">{entry.title}</span>
              <img
                className="ai-draw-chip-remove"
                src={assetUrl('assets/images/tag_remove_icon.png')}
                alt=""
                width={16}
                height={16}
              />
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
