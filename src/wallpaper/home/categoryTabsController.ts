// The category tabs page's state: which categories the channel and review mode allow, the
// selected tab and the all-categories panel.
import { ChangeNotifier } from '../../core/changeNotifier';
import { appGlobals } from '../../core/globals';
import { GlobalConfig } from '../../net/globalConfig';
import { log } from '../../core/log';
import { trackEvent, type EventProperties } from '../../core/platform/analytics';
import { shownText } from '../../core/views/shownText';
import { ValueNotifier } from '../../core/views/valueNotifier';
import { ClassTitle } from '../../net/http/classTitle';
import { WebApiClient } from '../../net/http/webApiClient';
import { CATEGORY_LIST_KEY, categoryListSlot } from './categoryListSlot';
import { isReviewMode, type ReleaseFacts } from '../../core/releaseChannel';

export const ALL_CLASS_ID = 'all';
export const AI_CLASS_ID = 'ai';
export const MIRAVO_CLASS_ID = 'Miravo';
export const TAPTAP_CHANNEL = 'taptap';
export const HYKB_CHANNEL = 'hykb';

/** Categories the running build may show, in server order. */
export function filterCategories(list: readonly ClassTitle[], facts: ReleaseFacts): ClassTitle[] {
  const hideAi = isReviewMode(facts) || facts.channelId === TAPTAP_CHANNEL;
  return list.filter((category) => {
    if (facts.channelId === HYKB_CHANNEL && category.classid === MIRAVO_CLASS_ID) return false;
    if (category.classid === AI_CLASS_ID && hideAi) return false;
    return true;
  });
}

export const PANEL_CHIPS_PER_ROW = 4;

/** Rows of 35 under a 21-high title, with 20 of padding. */
export function panelHeightFor(count: number): number {
  return Math.ceil(count / PANEL_CHIPS_PER_ROW) * 35 + 21 + 20;
}

/** Four chips to a row with 7 between them and at both edges. */
export function panelChipWidth(screenWidth: number): number {
  return (screenWidth - 35) / PANEL_CHIPS_PER_ROW;
}

/** Longer labels are cut: a chip shows a few words at most. */
export const MAX_CHIP_TEXT = 20;

export function categoryLabel(category: ClassTitle, languageCode: string): string {
  return shownText(
    languageCode === 'zh' ? category.classTitle : category.titleInEnglish,
    MAX_CHIP_TEXT,
  );
}

export type CategoryLoadState = 'waiting' | 'failed' | 'done';

export interface CategoryTabsServices {
  fetchCategories: () => Promise<ClassTitle[]>;
  /** A list that start-up already holds and that passes the test; it stays held. */
  arrivedCategories?: (accept: (list: ClassTitle[]) => boolean) => ClassTitle[] | undefined;
  /** Lets go of the held list, so a later load asks the server. */
  dropArrivedCategories?: () => void;
  releaseFacts: () => ReleaseFacts;
  trackEvent: (name: string, properties: EventProperties) => void;
}

/** What the running build is, as far as start-up knows it yet. */
export function releaseFactsNow(): ReleaseFacts {
  return {
    channelId: appGlobals.appChannelId,
    appVersion: appGlobals.appVersion,
    verifyVersion: GlobalConfig.initialConfig.verify_version,
  };
}

export function defaultCategoryTabsServices(
  client: WebApiClient = new WebApiClient(),
): CategoryTabsServices {
  return {
    // The list start-up asked for, the first time.
    fetchCategories: () => categoryListSlot.take(CATEGORY_LIST_KEY) ?? client.fetchClassTitleList(),
    arrivedCategories: (accept) => categoryListSlot.arrived(CATEGORY_LIST_KEY, accept),
    dropArrivedCategories: () => categoryListSlot.drop(CATEGORY_LIST_KEY),
    releaseFacts: releaseFactsNow,
    trackEvent: (name, properties) => void trackEvent(name, properties),
  };
}

export class CategoryTabsController extends ChangeNotifier {
  categories: ClassTitle[] = [];
  /** The category last chosen in the panel; only the panel changes it. */
  selectedCategory = new ClassTitle();
  readonly panelOpen = new ValueNotifier(false);
  loading = false;
  loadState: CategoryLoadState = 'waiting';
  selectedIndex = 0;
  /** Bumped by every load that replaces the categories, so the pager starts afresh. */
  generation = 0;

  constructor(private readonly services: CategoryTabsServices = defaultCategoryTabsServices()) {
    super();
    // A list that has already arrived is shown from the first render; an empty one is left
    // to the ordinary first load.
    const arrived = services.arrivedCategories?.((list) => this.allowed(list).length > 0);
    if (arrived) this.showCategories(this.allowed(arrived));
  }

  start(): void {
    this.selectedCategory.classid = ALL_CLASS_ID;
    if (this.categories.length === 0) void this.loadCategories();
    else this.services.dropArrivedCategories?.();
  }

  async loadCategories(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.loadState = 'waiting';
    this.notifyListeners();
    let list: ClassTitle[];
    try {
      list = await this.services.fetchCategories();
    } catch (error) {
      // Stays loading until the retry; the view shows the error.
      log.warn('loading the categories failed: ', error);
      this.loadState = 'failed';
      this.notifyListeners();
      return;
    }
    this.showCategories(this.allowed(list));
    this.notifyListeners();
  }

  private allowed(list: readonly ClassTitle[]): ClassTitle[] {
    return filterCategories(list, this.services.releaseFacts());
  }

  private showCategories(categories: ClassTitle[]): void {
    this.categories = categories;
    this.selectedIndex = 0;
    this.generation += 1;
    this.loading = false;
    this.loadState = 'done';
  }

  retry(): void {
    this.loading = false;
    void this.loadCategories();
  }

  openPanel(): void {
    this.panelOpen.set(true);
  }

  /** A chip of the tab row. */
  onTabTapped(index: number): void {
    this.changeIndex(index, true);
  }

  /** The pager came to rest on a page the user swiped to. */
  onPageSwiped(index: number): void {
    this.changeIndex(index, false);
  }

  /** A chip of the panel. */
  onCategorySelected(category: ClassTitle, index: number): void {
    this.selectedCategory = category;
    this.panelOpen.set(false);
    this.changeIndex(index, true);
    this.sendClickCategory(category);
    this.notifyListeners();
  }

  /** The panel marks the category the pager shows, however it was chosen. */
  isChosen(index: number): boolean {
    return index === this.selectedIndex;
  }

  override dispose(): void {
    this.panelOpen.dispose();
    super.dispose();
  }

  // Only an index change the user asked for by a tap is counted; a swipe is not.
  private changeIndex(index: number, tapped: boolean): void {
    if (index === this.selectedIndex || index < 0 || index >= this.categories.length) return;
    this.selectedIndex = index;
    const category = this.categories[index];
    if (category) this.selectedCategory = category;
    this.notifyListeners();
    if (tapped && category) this.sendClickCategory(category);
  }

  private sendClickCategory(category: ClassTitle): void {
    this.services.trackEvent('ClickCategory', { category: JSON.stringify(category.toJson()) });
  }
}
