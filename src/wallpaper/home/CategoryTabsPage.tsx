import { useEffect, useRef, useState } from 'react';
import { useLocaleModel } from '../../app/appModels';
import { useAppText } from '../../app/appTextContext';
import { useBackHandler } from '../../app/navigation/routeHooks';
import { useScreenSize } from '../../app/shell/useScreenSize';
import { PINK_PRIMARY, isGreenFlavour } from '../../app/theme';
import { useTheme } from '../../app/themeContext';
import { useNotifier } from '../../app/useNotifier';
import { ExpandablePanel } from '../../app/views/ExpandablePanel';
import { LoadErrorView } from '../../app/views/LoadErrorView';
import { assetUrl } from '../../app/views/assets';
import type { ClassificationType } from '../../net/http/classificationType';
import type { ClassTitle } from '../../net/http/classTitle';
import { ActivitySpinner } from './ActivitySpinner';
import {
  CategoryTabsController,
  categoryLabel,
  panelChipWidth,
  panelHeightFor,
} from './categoryTabsController';
import { SwipePager } from './SwipePager';
import { useCentredSelection } from './useCentredSelection';
import { WallpaperHomePage } from './WallpaperHomePage';
import './home.css';

export interface CategoryTabsPageProps {
  type: ClassificationType;
  /** For tests; the page makes its own otherwise. */
  controller?: CategoryTabsController;
}

/** The home tab: the category chips over one wallpaper home per category. */
export function CategoryTabsPage({ type, controller: given }: CategoryTabsPageProps) {
  const [controller] = useState(() => given ?? new CategoryTabsController());
  useNotifier(controller);
  const theme = useTheme();
  const green = isGreenFlavour(theme);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { loadState, loading, categories } = controller;
  let body;
  if (loadState === 'failed') {
    body = (
      <div className="category-tabs-state">
        <LoadErrorView onRetry={() => controller.retry()} />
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
  const { categories, selectedIndex, generation } = controller;
  useCentredSelection(rowRef, selectedIndex);
  // Back closes the open panel before it reaches the shell.
  useBackHandler(() => controller.panelOpen.set(false), panelOpen);

  const menuIcon =
    theme.primaryColor.value >>> 0 === PINK_PRIMARY >>> 0
      ? 'assets/images/menu.png'
      : 'assets/images/ic_vesk_menu.png';
  return (
    <>
      <div className="category-header">
        <div className="chip-tab-row" role="tablist" ref={rowRef} data-testid="category-chips">
          {categories.map((category, index) => (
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
  return (
    <div className="category-panel" data-testid="category-panel">
      <h2 className="category-panel-title">{text.home_navigation_recommend}</h2>
      <div className="category-panel-chips">
        {controller.categories.map((category: ClassTitle, index) => (
          <button
            key={`${controller.generation}-${index}`}
            type="button"
            className={`panel-chip${controller.isChosen(category) ? ' chosen' : ''}`}
            style={{ width: chipWidth }}
            aria-pressed={controller.isChosen(category)}
            onClick={() => controller.onCategorySelected(category, index)}
          >
            {categoryLabel(category, languageCode)}
          </button>
        ))}
      </div>
    </div>
  );
}
