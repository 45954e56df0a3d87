// The mine tab's state: the shown user, the membership flag and the settings it carries in
// the green flavour. It refreshes from the server after its first frame, whenever a page it
// opened that may change the user is closed, and when a sign-in or sign-out happens elsewhere
// (the login-expired dialog, a login page another tab opened).
import { ChangeNotifier } from '../../core/changeNotifier';
import { appEventBus, type EventBus } from '../../core/eventBus';
import { log, logFailure } from '../../core/log';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn, readTokenMetadata } from '../../core/platform/session';
import { SessionChangedEvent } from '../../core/sessionChangedEvent';
import type { AnyUserinfo } from '../../user/session/sessionWriter';
import { SettingsState } from '../settingsState';

export interface MineTabServices {
  isLoggedIn: () => boolean;
  fetchUser: () => Promise<AnyUserinfo | undefined>;
  /** Saves the user, or ends the session when the user rule refuses it. */
  acceptUser: (reply: AnyUserinfo) => Promise<unknown>;
  refreshMembership: () => Promise<void>;
  refreshMembershipOnMineTab: () => Promise<boolean | undefined>;
  /** Ends the session the user asked to leave: the server is told once, with the token. */
  logOut: () => Promise<void>;
  bus?: EventBus;
}

// The gRPC stack loads with the first call, so it stays out of the start-up bundle.
const userCalls = () =>
  Promise.all([import('../../net/rpc/flavourCall'), import('../../net/rpc/phoneLogin')]);
const sessionWriter = () => import('../../user/session/sessionWriter');
const membershipState = () => import('../../user/membership/membershipState');

export const appMineTabServices: MineTabServices = {
  isLoggedIn,
  fetchUser: async () => {
    const [{ callForFlavour }, { fetchUserInfo }] = await userCalls();
    return callForFlavour(fetchUserInfo, undefined, { metadata: readTokenMetadata() });
  },
  acceptUser: async (reply) => (await sessionWriter()).acceptUserInfo(reply),
  refreshMembership: async () => (await membershipState()).refreshMembership(),
  refreshMembershipOnMineTab: async () => (await membershipState()).refreshMembershipOnMineTab(),
  logOut: async () => (await sessionWriter()).clearUserSession({ announceLogout: true }),
};

export class MineTabController extends ChangeNotifier {
  userName = '';
  avatarUrl = '';
  userId = -1;
  isMember = false;
  signedIn: boolean;
  readonly settings = new SettingsState();
  /** Pages the tab opened that refresh it when they close. */
  private pagesOpen = 0;
  private stopListening: () => void = () => {};

  constructor(private readonly services: MineTabServices = appMineTabServices) {
    super();
    this.signedIn = services.isLoggedIn();
  }

  /** After the first frame. */
  start(): void {
    this.settings.start();
    this.stopListening = (this.services.bus ?? appEventBus).on(SessionChangedEvent, () => {
      // A page the tab opened refreshes it when it closes; no need to ask twice.
      if (this.pagesOpen === 0) this.refresh().catch(logFailure('mine tab refresh: '));
    });
    void this.refresh();
  }

  override dispose(): void {
    this.stopListening();
    this.settings.dispose();
    super.dispose();
  }

  /** Refreshes once the page the tab opened (its route's closing promise) has closed. */
  async refreshAfter(closed: Promise<unknown>): Promise<void> {
    this.pagesOpen += 1;
    try {
      await closed;
    } finally {
      this.pagesOpen -= 1;
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (!this.services.isLoggedIn()) {
      this.reloadFields();
      return;
    }
    // The token values stay out of the log.
    log.debug('cookie ');
    const session = prefs().getText('SP_TOKEN');
    const reply = await this.services.fetchUser();
    if (!reply) return;
    // A reply for a session that has ended meanwhile must not bring the user back.
    if (prefs().getText('SP_TOKEN') !== session) return;
    log.debug('response：' + reply.username);
    await this.applyUserInfo(reply);
  }

  private async applyUserInfo(reply: AnyUserinfo): Promise<void> {
    this.userName = reply.username;
    await this.services.acceptUser(reply);
    this.reloadFields();
    if (this.signedIn) {
      this.services
        .refreshMembershipOnMineTab()
        .then((member) => {
          if (member === undefined) return;
          this.isMember = member;
          this.notifyListeners();
        })
        .catch(logFailure('membership on the mine tab: '));
    }
    this.services.refreshMembership().catch(logFailure('membership refresh: '));
  }

  /** The shown user from what is stored; a session the user rule ended shows signed out. */
  private reloadFields(): void {
    const store = prefs();
    this.signedIn = this.services.isLoggedIn();
    // Nobody signed in is a member; the card must not offer a renewal.
    if (!this.signedIn) this.isMember = false;
    this.userName = store.getText('SP_USERNAME');
    this.avatarUrl = store.getText('SP_AVATAR');
    this.userId = store.getInt('SP_USER_ID');
    this.notifyListeners();
  }

  /** Ends the session; the caller then offers the login page. */
  async logOut(): Promise<void> {
    await this.services.logOut();
    this.reloadFields();
  }
}
