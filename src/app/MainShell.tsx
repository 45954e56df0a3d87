import { useEffect, useMemo, useRef, useState } from 'react';
import { WebApiClient } from '../net/http/webApiClient';
import { useLocaleModel, useThemeModel } from '../core/appModels';
import { useAppText } from '../core/appTextContext';
import { resetDailyUsageFlag } from '../user/membership/dailyReset';
import { afterFirstScreen } from '../core/firstScreen';
import { logFailure } from '../core/log';
import { showSlideUpSheet } from '../core/navigation/modalRoutes';
import { pushPage } from '../core/navigation/navigator';
import { useBackHandler } from '../core/navigation/routeHooks';
import { AnalyticsHelper, loadDeviceId, trackEvent } from '../core/platform/analytics';
import { platform } from '../core/platform/platformAdapters';
import { prefs } from '../core/platform/preferences';
import { isLoggedIn } from '../core/platform/session';
import { BottomTabBar, type TabBarItem } from './shell/BottomTabBar';
import { MainShellController, SHELL_TABS, type ShellServices } from './shell/mainShellController';
import {
  createStartupChecks,
  giftCodeDialog,
  loginPage,
  preloadOtherTabs,
  shellServicesToWire,
  tabPages,
} from './shell/shellPlugins';
import { useScreenSize } from '../core/views/useScreenSize';
import { ModalLayerContext } from '../core/views/modalLayer';
import { safeAreaTop } from '../core/views/safeArea';
import { PRODUCT_TOP_BAND } from '../wallpaper/home/CategoryTabsPage';
import { isGreenFlavour } from '../core/theme';
import { useTheme } from '../core/themeContext';
import { useNotifier } from '../core/useNotifier';
import { showToast } from '../core/views/toast';
import { DraggableFloatingButton } from '../core/views/DraggableFloatingButton';
import { assetUrl } from '../core/views/assets';
import './shell/shell.css';

/**
 * The position in this list is the index the bar reports on a tap, so the order has to agree with
 * SHELL_TABS, which orders the pages. The green icon is the selected one under the green flavour,
 * the other icon under the remaining themes.
 */
const tabIcons: { label: string; icon: string; green: string; other: string }[] = [
  {
    label: '首页',
    icon: 'assets/images/ic_tab_home.png',
    green: 'assets/images/ic_tab_vesk_home_select.png',
    other: 'assets/images/ic_tab_home_select.png',
  },
  {
    label: '创作',
    icon: 'assets/images/ic_tab_ai.png',
    green: 'assets/images/ic_tab_vesk_ai_select.png',
    other: 'assets/images/ic_tab_ai_select.png',
  },
  {
    label: '收藏',
    icon: 'assets/images/ic_tab_collect.png',
    green: 'assets/images/ic_tab_vesk_select.png',
    other: 'assets/images/ic_tab_collect_select.png',
  },
  {
    label: '我的',
    icon: 'assets/images/ic_tab_mine.png',
    green: 'assets/images/ic_tab_vesk_mine_select.png',
    other: 'assets/images/ic_tab_mine_select.png',
  },
];

/**
 * Used for the image and for its starting place: on a screen 400 wide the button starts at x = 400
 * - 50 - 16 = 334, which leaves a 16 pixel margin on the right.
 */
const GIFT_SIZE = 50;

/**
 * The gift button starts in the band the home tab keeps above its chip row, at the right,
 * where it hides no wallpaper; the user may drag it anywhere.
 */
function giftButtonStart(screenWidth: number): { x: number; y: number } {
  return {
    x: screenWidth - GIFT_SIZE - 16,
    y: safeAreaTop() + (PRODUCT_TOP_BAND - GIFT_SIZE) / 2,
  };
}

/** The start-of-session work the shell repeats after the root; nothing is awaited. */
function startShellSession(): void {
  void AnalyticsHelper.initAnalytics();
  void loadDeviceId();
  prefs().getInt('SP_IDOL_INDEX');
  resetDailyUsageFlag();
  // Membership belongs to an account, so it is refreshed only when somebody is logged in.
  if (isLoggedIn()) shellServicesToWire.refreshMembership();
}

/**
 * The services that need nothing from a mounted shell. The two omitted ones come from the start-up
 * checks object, which is made and disposed with the component, and are added where the controller
 * is built.
 */
const shellServices: Omit<ShellServices, 'startUpdateCheck' | 'startAnnouncementCheck'> = {
  isLoggedIn,
  openLoginPage: () => void pushPage(loginPage()),
  openGiftCodeDialog: (theme) => void showSlideUpSheet(giftCodeDialog, { theme }),
  showToast,
  // Nobody awaits the exit, so a rejection is logged here instead of surfacing as an unhandled
  // one.
  exitApp: () => void platform().app.exitApp().catch(logFailure('exit: ')),
  trackEvent: (name, properties) => void trackEvent(name, properties),
  // Milliseconds on a clock that changes of the system time do not move, so differences between
  // two readings are reliable. The values cannot be compared with Date.now().
  now: () => performance.now(),
  startSession: () => afterFirstScreen(startShellSession),
  loadFavoritesCache: () => shellServicesToWire.loadFavoritesCache(),
};

/** The home page: four tab pages, the bottom bar, the gift button and the exit rule of back. */
export function MainShell() {
  const theme = useTheme();
  const text = useAppText();
  const themeModel = useThemeModel();
  const localeModel = useLocaleModel();
  const screen = useScreenSize();
  // The shell's own client: it follows the locale's language, though it sends no request.
  const [apiClient] = useState(() => new WebApiClient());
  const languageCode = localeModel.locale.languageCode;
  useEffect(() => {
    apiClient.setAcceptLanguage(languageCode);
  }, [apiClient, languageCode]);
  const stackRef = useRef<HTMLDivElement>(null);
  const modalLayerRef = useRef<HTMLDivElement>(null);
  const [modalLayer, setModalLayer] = useState<HTMLDivElement | null>(null);
  // Handed on once committed. Taken from a ref callback, it would render the shell again
  // before its first frame, and run every effect before that frame too.
  useEffect(() => setModalLayer(modalLayerRef.current), []);
  const environment = { theme, pressAgainToExitText: text.press_again_to_exit };
  const [startupChecks] = useState(createStartupChecks);
  // The button reads its first place once; the inset is probed once, in the flavour that has it.
  const [giftStart] = useState(() =>
    isGreenFlavour(theme) ? { x: 0, y: 0 } : giftButtonStart(screen.width),
  );
  const [controller] = useState(
    () =>
      new MainShellController(
        {
          ...shellServices,
          startUpdateCheck: (variant) => startupChecks.startUpdateCheck(variant),
          startAnnouncementCheck: () => startupChecks.startAnnouncementCheck(),
        },
        environment,
      ),
  );
  useEffect(() => {
    controller.updateEnvironment(environment);
  });
  useNotifier(controller);

  useEffect(() => {
    controller.start();
    // Registered for lifecycle changes, acting on none.
    const stopLifecycle = platform().app.onStateChange(() => {});
    // After the first frame.
    afterFirstScreen(() => {
      controller.checkUpdatesAfterFirstFrame();
      controller.loadFavoritesAfterFirstFrame();
      preloadOtherTabs();
    });
    return () => {
      stopLifecycle();
      startupChecks.dispose();
      controller.dispose();
    };
  }, [controller, startupChecks]);

  useBackHandler(() => controller.onBackPressed());

  // The same element while the page stays: the modal layer arriving re-renders only the pages'
  // panels that use it.
  const pageIndex = controller.pageIndex;
  const pager = useMemo(() => <TabPager pageIndex={pageIndex} />, [pageIndex]);

  const greenIcons = isGreenFlavour(themeModel.theme);
  const items: TabBarItem[] = tabIcons.map((t) => ({
    label: t.label,
    icon: t.icon,
    selectedIcon: greenIcons ? t.green : t.other,
  }));

  return (
    <div className="main-shell" ref={stackRef} data-testid="main-shell">
      <div className="main-shell-frame">
        <ModalLayerContext value={modalLayer}>{pager}</ModalLayerContext>
        <BottomTabBar
          selectedColor={theme.primaryColor.toCss()}
          radius={24}
          selectedIndex={controller.selectedIndex}
          onTap={(index) => controller.onTabTapped(index)}
          items={items}
          labelSize={12}
          iconBox={28}
        />
      </div>
      {!isGreenFlavour(theme) && (
        <DraggableFloatingButton
          areaRef={stackRef}
          initialOffset={giftStart}
          onTap={() => controller.onGiftButtonTap()}
        >
          <img
            className="gift-button"
            src={assetUrl('assets/images/gift_button.png')}
            alt="礼物"
            width={GIFT_SIZE}
            height={GIFT_SIZE}
            draggable={false}
          />
        </DraggableFloatingButton>
      )}
      {/* The tab pages' masks and panels, above the bar and the gift button. */}
      <div ref={modalLayerRef} className="main-shell-modal-layer" />
    </div>
  );
}

/**
 * The four pages side by side; only the controller moves between them (no swiping). A page
 * is built when first shown and then kept. A jump skips the pages in between.
 */
function TabPager({ pageIndex }: { pageIndex: number }) {
  // Besides the shown page this keeps the one before it, which still has to slide out, and the
  // pages built so far. That list only grows, so a page keeps its state when the user leaves it
  // and returns.
  const [state, setState] = useState({
    current: pageIndex,
    previous: pageIndex,
    built: [pageIndex],
  });
  // State is set during render so that React renders again at once, before the children, and the
  // leaving page is known in the same paint. The condition is false on the repeat, which ends the
  // loop. Going from page 0 to 2 gives current 2, previous 0 and built [0, 2]; page 1 stays
  // unbuilt.
  if (state.current !== pageIndex) {
    setState({
      current: pageIndex,
      previous: state.current,
      built: state.built.includes(pageIndex) ? state.built : [...state.built, pageIndex],
    });
  }
  const pages = SHELL_TABS.map((tab) => tabPages[tab.name]);
  return (
    <div className="tab-pager" data-testid="tab-pager" data-page-index={pageIndex}>
      {pages.map((page, index) => {
        // Only the arriving and the leaving page are visible and animated. The leaving one is
        // already inert while it slides, so it takes no taps or focus.
        const moving = index === state.current || index === state.previous;
        // Clamped so that a distant page waits just beside the frame. In a jump from 0 to 3, page
        // 3 moves from 100% to 0 and page 0 from 0 to -100%, while pages 1 and 2 change sides
        // hidden and without a transition.
        const position = Math.max(-1, Math.min(1, index - pageIndex));
        return (
          <div
            key={index}
            className="tab-pager-page"
            inert={index !== pageIndex}
            style={{
              transform: `translateX(${position * 100}%)`,
              visibility: moving ? 'visible' : 'hidden',
              transition: moving ? 'transform 300ms ease' : 'none',
            }}
          >
            {state.built.includes(index) && page()}
          </div>
        );
      })}
    </div>
  );
}
