import { useRef } from 'react';
import { useLocaleModel } from '../../core/appModels';
import { useAppText } from '../../core/appTextContext';
import { useBackHandler } from '../../core/navigation/routeHooks';
import { useScreenSize } from '../../core/views/useScreenSize';
import { isGreenFlavour, isPinkFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { useController } from '../../core/useController';
import { useNotifier } from '../../core/useNotifier';
import { ExpandablePanel } from '../../core/views/ExpandablePanel';
import { LoadErrorView } from '../../core/views/LoadErrorView';
import { assetUrl } from '../../core/views/assets';
import type { ClassificationType } from '../../net/http/classificationType';
import type { ClassTitle } from '../../net/http/classTitle';
import { ActivitySpinner } from '../../core/views/ActivitySpinner';
import {
  CategoryTabsController,
  categoryLabel,
  panelChipWidth,
  panelHeightFor,
} from './categoryTabsController';
import { SwipePager } from './SwipePager';
import { useCentredSelection } from './useCentredSelection';
import { useGrowingCount } from './useGrowingCount';
import { WallpaperHomePage } from './WallpaperHomePage';
import './home.css';

/** Chips built at a time: more than a screen of the row, and of the panel. */
/** The product flavour's band above the chip row (home.css's `with-top-space`), below the status bar. */
export const PRODUCT_TOP_BAND = 60;

const CHIP_BATCH = 30;
const PANEL_BATCH = 80;

export interface CategoryTabsPageProps {
  type: ClassificationType;
  /** For tests; the page makes its own otherwise. */
  controller?: CategoryTabsController;
}

/** The home tab: the category chips over one wallpaper home per category. */
export function CategoryTabsPage({ type, controller: given }: CategoryTabsPageProps) {
  const controller = useController(() => given ?? new CategoryTabsController());
  const theme = useTheme();
  const text = useAppText();
  const green = isGreenFlavour(theme);

  const { loadState, loading, categories } = controller;
  let body;
  if (loadState === 'failed') {
    body = (
      <div className="category-tabs-state">
        <LoadErrorView onRetry={() => controller.retry()} />
      </div>
    );
  } else if (loadState === 'done' && categories.length === 0 && !loading) {
    // Nothing to page through: say so, and offer another try.
    body = (
      <div className="category-tabs-state">
        <LoadErrorView onRetry={() => controller.retry()} title={text.loading_more_empty} />
      </div>
    );
  } else if (loadState === 'done' && (categories.length > 0 || !loading)) {
    body = <CategoryTabView controller={controller} type={type} />;
  } else {
    body = (
      <div className="category-tabs-state">
        <ActivitySpinner />
      </div>
    );
  }
  return (
    <div
      className={`category-tabs-page${green ? '' : ' with-top-space'}`}
      // The shell's tests know each tab's page by this name.
      data-testid="tab-page-home"
    >
      {body}
    </div>
  );
}

function CategoryTabView({
  controller,
  type,
}: {
  controller: CategoryTabsController;
  type: ClassificationType;
}) {
  const theme = useTheme();
  const text = useAppText();
  const languageCode = useLocaleModel().locale.languageCode;
  const panelOpen = useNotifier(controller.panelOpen).value;
  const rowRef = useRef<HTMLDivElement>(null);
  const rowEnd = useRef<HTMLSpanElement>(null);
  const { categories, selectedIndex, generation } = controller;
  const builtChips = useGrowingCount(categories.length, {
    batch: CHIP_BATCH,
    mustInclude: selectedIndex,
    sentinel: rowEnd,
    rootMargin: '0px 100% 0px 0px',
  });
  useCentredSelection(rowRef, selectedIndex);
  // Back closes the open panel before it reaches the shell.
  useBackHandler(() => controller.panelOpen.set(false), panelOpen);

  const menuIcon = isPinkFlavour(theme)
    ? 'assets/images/menu.png'
    : 'assets/images/ic_vesk_menu.png';
  return (
    <>
      <div className="category-header">
        <div className="chip-tab-row" role="tablist" ref={rowRef} data-testid="category-chips">
          {categories.slice(0, builtChips).map((category, index) => (
            <button
              key={`${generation}-${index}`}
              type="button"
              role="tab"
              className="chip-tab"
              aria-selected={index === selectedIndex}
              onClick={() => controller.onTabTapped(index)}
            >
              {categoryLabel(category, languageCode)}
            </button>
          ))}
          {builtChips < categories.length && (
            <span ref={rowEnd} className="chip-row-end" aria-hidden="true" />
          )}
        </div>
        <button
          type="button"
          className="category-menu-button"
          aria-label={text.home_navigation_recommend}
          aria-expanded={panelOpen}
          data-testid="category-menu-button"
          onClick={() => controller.openPanel()}
        >
          <img src={assetUrl(menuIcon)} alt="" width={13} height={13} />
        </button>
      </div>
      <div className="category-body">
        <SwipePager
          testId="category-pager"
          index={selectedIndex}
          count={categories.length}
          onSwipe={(index) => controller.onPageSwiped(index)}
          pageKey={(index) => `${generation}-${index}`}
          renderPage={(index) => {
            const category = categories[index];
            return category && <WallpaperHomePage type={type} category={category} />;
          }}
        />
        <ExpandablePanel
          expandedNotifier={controller.panelOpen}
          panelHeight={panelHeightFor(categories.length)}
        >
          <CategoryPanel controller={controller} languageCode={languageCode} />
        </ExpandablePanel>
      </div>
    </>
  );
}

function CategoryPanel({
  controller,
  languageCode,
}: {
  controller: CategoryTabsController;
  languageCode: string;
}) {
  const text = useAppText();
  const chipWidth = panelChipWidth(useScreenSize().width);
  const panelEnd = useRef<HTMLSpanElement>(null);
  const { categories } = controller;
  const built = useGrowingCount(categories.length, {
    batch: PANEL_BATCH,
    mustInclude: controller.selectedIndex,
    rootSelector: '.expandable-panel-content',
    sentinel: panelEnd,
    rootMargin: '0px 0px 100% 0px',
  });
  return (
    <div className="category-panel" data-testid="category-panel">
      <h2 className="category-panel-title">{text.home_navigation_recommend}</h2>
      <div className="category-panel-chips">
        {categories.slice(0, built).map((category: ClassTitle, index) => (
          <button
            key={`${controller.generation}-${index}`}
            type="button"
            className={`panel-chip${controller.isChosen(index) ? ' chosen' : ''}`}
            style={{ width: chipWidth }}
            aria-pressed={controller.isChosen(index)}
            onClick={() => controller.onCategorySelected(category, index)}
          >
            {categoryLabel(category, languageCode)}
          </button>
        ))}
        {built < categories.length && (
          <span ref={panelEnd} className="panel-chips-end" aria-hidden="true" />
        )}
      </div>
    </div>
  );
}
