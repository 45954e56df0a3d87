// App-wide state of the AI drawing page: the tag catalogue, the chosen tags, the list's
// sections and the generation. The page attaches itself while mounted and lends the model
// what needs views (the drawing dialog, the work page, the login page).
import { appModelSlot } from '../core/appModels';
import { ChangeNotifier } from '../core/changeNotifier';
import { AppText } from '../core/l10n/appText';
import { log } from '../core/log';
import { trackEvent } from '../core/platform/analytics';
import { showDrawingVideoAd } from '../core/platform/advertising/videoAd';
import { isLoggedIn } from '../core/platform/session';
import { showToast } from '../core/views/toast';
import { ValueNotifier } from '../core/views/valueNotifier';
import type {
  ImageGenMetadataEntry,
  ImageGenMetadataResponse,
  TagCategory,
  TagNavigation,
  WallpaperAiShape,
  WallpaperGeneratePhotoResponse,
} from '../net/proto/brisolt/wallpaper/ai/ai_pb';
import { findSectionAt, sectionStarts, selectedPanelHeight } from './aiDrawLayout';
import { sameCategory, sameNavigation } from './tagEquality';
import { ListScrollController } from './listScrollController';

export const SCROLL_TO_NAVIGATION_MS = 300;

export interface SelectedTag {
  category: TagCategory;
  entry: ImageGenMetadataEntry;
}

export type CatalogueState = 'idle' | 'loading' | 'failed' | 'done';

/** The shape every drawing asks for. */
export const RECTANGLE_9_16: WallpaperAiShape.RECTANGLE_9_16 = 2;

/** The remote calls and platform facilities the model uses; tests replace them. */
export interface AiDrawServices {
  fetchCatalogue(onError: (error: unknown) => void): Promise<ImageGenMetadataResponse | undefined>;
  generate(
    ids: readonly number[],
    shape: WallpaperAiShape,
    onError: (error: unknown) => void,
  ): Promise<WallpaperGeneratePhotoResponse | undefined>;
  /** What the server said when it refused a request, if it said anything. */
  refusalMessage(error: unknown): Promise<string | undefined>;
  /** Whether the failure is an expired session, which the login-expired dialog reports. */
  isSessionExpired(error: unknown): Promise<boolean>;
  isLoggedIn(): boolean;
  showVideoAd(): Promise<void>;
  trackEvent(name: string): void;
  showToast(text: string): void;
}

// The gRPC stack loads with the first call, not at start-up.
const aiDrawingCalls = () => import('../net/rpc/aiDrawing');

export const defaultAiDrawServices: AiDrawServices = {
  fetchCatalogue: async (onError) => (await aiDrawingCalls()).requestTagCatalogue(onError),
  generate: async (ids, shape, onError) =>
    (await aiDrawingCalls()).requestGeneratedPhoto(ids, shape, onError),
  refusalMessage: async (error) => (await aiDrawingCalls()).refusalMessage(error),
  isSessionExpired: async (error) => (await aiDrawingCalls()).isSessionExpired(error),
  isLoggedIn,
  showVideoAd: showDrawingVideoAd,
  trackEvent: (name) => void trackEvent(name),
  showToast,
};

/** The drawing dialog as the page opened it. */
export interface DrawingDialogHandle {
  /** Closes the dialog's own route; nothing when the user already closed it. */
  close(): void;
}

/** What the mounted page lends the model. */
export interface AiDrawPageHooks {
  showDrawingDialog(): DrawingDialogHandle;
  openWorkPage(imageUrl: string): void;
  openLoginPage(): void;
}

export class AiDrawModel extends ChangeNotifier {
  shape: WallpaperAiShape = RECTANGLE_9_16;
  /** The chosen entry of each category, in the order of choice. */
  selection: SelectedTag[] = [];
  navigations: TagNavigation[] = [];
  /** All categories of all navigations, flattened in order. */
  categories: TagCategory[] = [];
  /** Identifies each category's header in the built list, by category index. */
  categoryKeys: string[] = [];
  readonly scrollController = new ListScrollController();
  /** The highlighted navigation's index; its own notifier, so scrolling rebuilds only the column. */
  readonly highlight = new ValueNotifier(0);
  loading = false;
  catalogueState: CatalogueState = 'idle';
  /** Top offset of each category's block, in category order. */
  sectionStarts: number[] = [];
  width = 0;
  panelHeight = 0;
  /** A generation is on its way. */
  generating = false;

  private page: AiDrawPageHooks | undefined;
  private keyGeneration = 0;

  constructor(private readonly services: AiDrawServices = defaultAiDrawServices) {
    super();
  }

  /** The highlighted navigation; none before a catalogue with navigations has loaded. */
  get currentNavigation(): TagNavigation | undefined {
    return this.navigations[this.highlight.value];
  }

  /** The page attaches while mounted; returns the detach. */
  attachPage(hooks: AiDrawPageHooks): () => void {
    this.page = hooks;
    return () => {
      if (this.page === hooks) this.page = undefined;
    };
  }

  get pageMounted(): boolean {
    return this.page !== undefined;
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.updateSelectedPanelHeight();
    this.computeSectionOffsets(width);
    this.notifyListeners();
  }

  // --- catalogue -------------------------------------------------------------------------

  async loadTagNavigation(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.catalogueState = 'loading';
    this.notifyListeners();
    const response = await this.services.fetchCatalogue((error) =>
      log.debug('veskPowerMetadata = ', error instanceof Error ? error.message : error),
    );
    this.loading = false;
    if (!response) {
      this.catalogueState = 'failed';
      this.notifyListeners();
      return;
    }
    log.debug('response: ', response.navigation.length, ' navigations');
    this.navigations = response.navigation;
    this.categories = this.navigations.flatMap((navigation) => navigation.categories);
    this.keyGeneration += 1;
    this.categoryKeys = this.categories.map((_c, i) => `${this.keyGeneration}-${i}`);
    // A reload drops choices whose category is gone.
    this.selection = this.selection.filter((s) => this.indexOfCategory(s.category) >= 0);
    this.updateSelectedPanelHeight();
    log.debug('navigationList:', this.navigations.map((n) => n.displayName).join(','));
    this.catalogueState = 'done';
    this.highlight.set(0);
    this.computeSectionOffsets(this.width);
    this.notifyListeners();
  }

  /** Loads the catalogue unless it is loaded or on its way. */
  ensureCatalogue(): void {
    if (this.catalogueState === 'idle' || this.catalogueState === 'failed') {
      this.loadTagNavigation().catch((error: unknown) => log.error('tag catalogue: ', error));
    }
  }

  // --- sections --------------------------------------------------------------------------

  computeSectionOffsets(width: number): void {
    this.sectionStarts = sectionStarts(
      this.categories.map((c) => c.entries.length),
      width,
    );
  }

  /**
   * The starts the built list measured. The estimate leaves out the headers and the list's
   * padding, which would move the highlight off the section on screen; the page replaces it
   * once the blocks are laid out.
   */
  setMeasuredSectionStarts(starts: readonly number[]): void {
    if (starts.length !== this.categories.length) return;
    this.sectionStarts = [...starts];
  }

  sectionStartOf(category: TagCategory): number | undefined {
    const index = this.indexOfCategory(category);
    return index < 0 ? undefined : this.sectionStarts[index];
  }

  findSectionAt(offset: number): number | undefined {
    return findSectionAt(this.sectionStarts, offset);
  }

  syncNavigationToScroll(offset: number): void {
    const index = this.findSectionAt(offset);
    if (index === undefined) return;
    let sum = 0;
    for (const [i, navigation] of this.navigations.entries()) {
      sum += navigation.categories.length;
      if (index < sum) {
        this.highlight.set(i);
        return;
      }
    }
  }

  async scrollToNavigation(navigation: TagNavigation | number): Promise<void> {
    const index =
      typeof navigation === 'number'
        ? navigation
        : this.navigations.findIndex((n) => sameNavigation(n, navigation));
    const target = this.navigations[index];
    if (!target) return;
    this.highlight.set(index);
    const first = target.categories[0];
    // A navigation without categories has nowhere to go: the page shows its empty state.
    if (!first) return;
    const categoryIndex = this.indexOfCategory(first);
    if (categoryIndex < 0) return;
    const key = this.categoryKeys[categoryIndex] ?? '';
    const offset =
      this.scrollController.builtHeaderOffset(key) ?? this.sectionStarts[categoryIndex] ?? 0;
    await this.scrollController.animateTo(offset, SCROLL_TO_NAVIGATION_MS);
    // The scroll may have ended at the list's end, inside an earlier section.
    this.highlight.set(index);
  }

  // --- selection -------------------------------------------------------------------------

  indexOfCategory(category: TagCategory): number {
    return this.categories.findIndex((c) => sameCategory(c, category));
  }

  private selectionIndex(category: TagCategory): number {
    return this.selection.findIndex((s) => sameCategory(s.category, category));
  }

  selectedEntryOf(category: TagCategory): ImageGenMetadataEntry | undefined {
    return this.selection[this.selectionIndex(category)]?.entry;
  }

  /** Chooses the entry for its category, replacing the earlier choice and moving it last. */
  selectTag(category: TagCategory, entry: ImageGenMetadataEntry): void {
    const at = this.selectionIndex(category);
    const rest = at < 0 ? this.selection : this.selection.filter((_s, i) => i !== at);
    this.selection = [...rest, { category, entry }];
    this.updateSelectedPanelHeight();
    this.notifyListeners();
  }

  removeTag(category: TagCategory): void {
    const at = this.selectionIndex(category);
    if (at >= 0) this.selection = this.selection.filter((_s, i) => i !== at);
    this.updateSelectedPanelHeight();
    this.notifyListeners();
  }

  updateSelectedPanelHeight(): void {
    this.panelHeight = selectedPanelHeight(this.selection.length, this.width);
  }

  // --- generation ------------------------------------------------------------------------

  /**
   * The "开始创作" tap: signed out it opens the login page; else the drawing and, for a
   * non-member, the video ad start together.
   */
  startCreation(): Promise<void> {
    if (this.generating) return Promise.resolve();
    if (!this.services.isLoggedIn()) {
      this.page?.openLoginPage();
      return Promise.resolve();
    }
    this.services.showVideoAd().catch((error: unknown) => log.debug('drawing video ad: ', error));
    return this.generateAiWallpaper();
  }

  async generateAiWallpaper(): Promise<void> {
    const dialog = this.page?.showDrawingDialog();
    this.generating = true;
    const ids = this.selection.map((s) => s.entry.id);
    let failure: unknown;
    let response: WallpaperGeneratePhotoResponse | undefined;
    try {
      response = await this.services.generate(ids, RECTANGLE_9_16, (error) => {
        failure = error;
        log.debug('veskPowerMetadata = ', error instanceof Error ? error.message : error);
      });
    } catch (error) {
      failure = error;
      log.error('generation failed before the call: ', error);
    } finally {
      this.generating = false;
    }
    dialog?.close();
    if (!response) {
      // The selection stays for another try. An expired session has its own dialog, and a
      // toast under it would only say the same thing less clearly.
      if (await this.services.isSessionExpired(failure).catch(() => false)) return;
      const said = await this.services.refusalMessage(failure).catch(() => undefined);
      this.services.showToast(said?.trim() || new AppText().ai_art_generate_failed);
      return;
    }
    this.selection = [];
    this.updateSelectedPanelHeight();
    this.notifyListeners();
    this.services.trackEvent('AIDrawGenerateSuccess');
    this.page?.openWorkPage(response.imageUrl);
  }

  override dispose(): void {
    this.scrollController.dispose();
    this.highlight.dispose();
    super.dispose();
  }
}

/** Made on the first read, like the other app-wide notifiers. */
export const aiDrawSlot = appModelSlot('aiDraw', () => new AiDrawModel());
