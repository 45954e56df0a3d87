// The home shell's state without its views: the selected tab, the pager's page, the exit rule
// of the back key and the gift button.
import { ChangeNotifier } from '../../core/changeNotifier';
import { appEventBus, type EventBus } from '../../core/eventBus';
import { log } from '../../core/log';
import { flavour } from '../../core/flavour';
import type { ThemeData } from '../../core/theme';
import { TabItem } from '../../core/views/appEnums';
import { WallpaperNavigationEvent } from '../../wallpaper/wallpaperNavigationEvent';

/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2000;

export const SHELL_TABS: readonly TabItem[] = TabItem.values;

/** What the shell's views know and the controller needs: the theme and the texts in effect. */
export interface ShellEnvironment {
  theme: ThemeData;
  pressAgainToExitText: string;
}

export interface ShellServices {
  isLoggedIn(): boolean;
  openLoginPage(): void;
  /** Shown under the theme in effect at the shell. */
  openGiftCodeDialog(theme: ThemeData): void;
  showToast(text: string): void;
  exitApp(): void;
  trackEvent(name: string, properties: Record<string, string>): void;
  now(): number;
  /** The start-of-session work the shell repeats after the root. */
  startSession(): void;
  /** After the first frame: the update check in its flavour's variant, then the announcement. */
  startUpdateCheck(variant: 'appFamily' | 'product'): void;
  startAnnouncementCheck(): void;
  loadFavoritesCache(): void;
  bus?: EventBus;
}

export class MainShellController extends ChangeNotifier {
  readonly tabs = SHELL_TABS;
  /** The entry the bar shows as selected. */
  selectedIndex = 0;
  /** The page the pager shows; follows the tab controller, which the bus event also moves. */
  pageIndex = 0;
  lastBackPressAt: number | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly services: ShellServices,
    private environment: ShellEnvironment,
  ) {
    super();
  }

  /** The views hand over the theme and texts of each render. */
  updateEnvironment(environment: ShellEnvironment): void {
    this.environment = environment;
  }

  /** initMainShell: nothing here is awaited. */
  start(): void {
    this.services.startSession();
    this.stopListening = (this.services.bus ?? appEventBus).on(WallpaperNavigationEvent, (e) =>
      this.onWallpaperNavigation(e),
    );
  }

  checkUpdatesAfterFirstFrame(): void {
    this.services.startUpdateCheck(flavour() === 'green' ? 'appFamily' : 'product');
    this.services.startAnnouncementCheck();
  }

  loadFavoritesAfterFirstFrame(): void {
    this.services.loadFavoritesCache();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.dispose();
  }

  onTabTapped(index: number): void {
    log.debug(`点击了${index}`);
    this.switchToTab(index);
  }

  /**
   * The one way into a tab, from the bar or from a banner: the collect tab asks a signed-out
   * user to sign in first, and the bar always marks the page it shows.
   */
  switchToTab(index: number): void {
    if (this.tabs[index] === TabItem.collect && !this.services.isLoggedIn()) {
      this.services.openLoginPage();
      return;
    }
    this.pageIndex = index;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  onBackPressed(): void {
    const now = this.services.now();
    if (this.lastBackPressAt !== undefined && now - this.lastBackPressAt <= EXIT_WINDOW_MS) {
      this.services.exitApp();
      return;
    }
    this.lastBackPressAt = now;
    this.services.showToast(this.environment.pressAgainToExitText);
  }

  onGiftButtonTap(): void {
    if (this.services.isLoggedIn()) this.services.openGiftCodeDialog(this.environment.theme);
    else this.services.openLoginPage();
    this.services.trackEvent('ClickExchange', {});
  }

  /** Whatever the target, the collect tab, by the same rule as a tap on the bar. */
  onWallpaperNavigation(event: WallpaperNavigationEvent): void {
    log.debug(`WallpaperNavigationEvent: ${String(event.target)}`);
    this.switchToTab(this.tabs.indexOf(TabItem.collect));
  }
}
