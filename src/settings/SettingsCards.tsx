// The settings card (version, language, cache, sound) and the links card (agreement, policy,
// e-mail), shown by the settings page and by the green flavour's mine tab.
import { Fragment, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useLocaleModel } from '../core/appModels';
import { useAppText } from '../core/appTextContext';
import type { AppLocale } from '../core/l10n/appLocale';
import { pushPage } from '../core/navigation/navigator';
import { useBackHandler } from '../core/navigation/routeHooks';
import { isGreenFlavour } from '../core/theme';
import { useTheme } from '../core/themeContext';
import { useNotifier } from '../core/useNotifier';
import { ChevronIcon } from '../core/views/MenuListTile';
import { showToast } from '../core/views/toast';
import { WebPage } from '../core/views/WebPage';
import { deleteAccountNoticePage } from './deletion/DeleteAccountNoticePage';
import { feedbackEmail, policyPageUrl, type PolicyPage } from './policyLinks';
import { onLanguageSelected, openPolicyWebView, requestClearCache } from './settingsActions';
import type { SettingsState } from './settingsState';
import './settings.css';

const Chevron = () => <ChevronIcon className="setting-row-chevron" />;

/** A 50-high row, tappable as a whole: the title on the left, the trailing view on the right. */
export function SettingRow(props: { title: string; onTap?: () => void; trailing?: ReactNode }) {
  const { onTap } = props;
  // Only a row with an action is a button, so its trailing controls stay reachable on their own.
  const action = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') onTap();
        },
      }
    : {};
  return (
    <div className={`setting-row${onTap ? ' tappable' : ''}`} {...action}>
      <span className="setting-row-title">{props.title}</span>
      <span className="setting-row-trailing">{props.trailing ?? <Chevron />}</span>
    </div>
  );
}

function Card({ children, testId }: { children: ReactNode[]; testId: string }) {
  return (
    <div className="settings-card" data-testid={testId}>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="settings-card-divider" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

const LANGUAGES: { locale: AppLocale; label: (text: ReturnType<typeof useAppText>) => string }[] = [
  { locale: { languageCode: 'en' }, label: (text) => text.setting_language_english },
  { locale: { languageCode: 'zh' }, label: (text) => text.setting_language_chinese },
];

/** The menu button of the language row and its two choices. */
function LanguageMenu() {
  const text = useAppText();
  const localeModel = useLocaleModel();
  const [open, setOpen] = useState(false);
  useBackHandler(() => setOpen(false), open);
  const current = localeModel.locale.languageCode;
  return (
    <span className="language-menu" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="language-menu-button"
        aria-label={text.setting_language}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
          />
        </svg>
      </button>
      {open && (
        <>
          <div className="language-menu-scrim" onClick={() => setOpen(false)} />
          <div className="language-menu-list" role="menu">
            {LANGUAGES.map(({ locale, label }) => (
              <button
                key={locale.languageCode}
                type="button"
                role="menuitemradio"
                aria-checked={current === locale.languageCode}
                className="language-menu-item"
                onClick={() => {
                  setOpen(false);
                  onLanguageSelected(localeModel, locale);
                }}
              >
                {label(text)}
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}

function SoundSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const text = useAppText();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={text.setting_sound}
      className={`sound-switch${on ? ' on' : ''}`}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!on);
      }}
    >
      <span className="sound-switch-thumb" />
    </button>
  );
}

/** Version, language, clearing the host's caches and the sound switch. */
export function SettingsCard({ state }: { state: SettingsState }) {
  const text = useAppText();
  useNotifier(state);
  const clearCache = async () => {
    if (!(await requestClearCache())) showToast(text.host_action_failed);
  };
  return (
    <Card testId="settings-card">
      <SettingRow
        title={text.setting_current_version}
        trailing={
          <>
            <span className="setting-row-value" data-testid="settings-version">
              VERSION {state.appVersionText}
            </span>
            <Chevron />
          </>
        }
      />
      <SettingRow title={text.setting_language} trailing={<LanguageMenu />} />
      <SettingRow title={text.setting_clear_cache} onTap={() => void clearCache()} />
      <SettingRow
        title={text.setting_sound}
        onTap={() => state.toggleSound()}
        trailing={<SoundSwitch on={state.soundOn} onChange={(on) => state.setSoundOn(on)} />}
      />
    </Card>
  );
}

/**
 * Agreement, policy and the feedback address. On the settings page the host opens the
 * policies in its own web view; on the mine tab they open in the app's web page.
 */
export function LinksCard({ place }: { place: 'settingsPage' | 'mineTab' }) {
  const text = useAppText();
  const green = isGreenFlavour(useTheme());
  const open = async (page: PolicyPage) => {
    if (place === 'mineTab') {
      const title = page === 'privacyPolicy' ? text.privacyPolicy : text.termsOfService;
      void pushPage(<WebPage pageTitle={title} pageUrl={policyPageUrl(page, green)} />);
      return;
    }
    if (!(await openPolicyWebView(page === 'privacyPolicy'))) showToast(text.host_action_failed);
  };
  // The settings page shows the product's address in both flavours.
  const email = feedbackEmail(place === 'mineTab' && green);
  return (
    <Card testId="links-card">
      <SettingRow title={text.setting_user_agreement} onTap={() => void open('userAgreement')} />
      <SettingRow title={text.setting_policy} onTap={() => void open('privacyPolicy')} />
      <SettingRow
        title={text.setting_email}
        trailing={<span className="setting-row-value selectable">{email}</span>}
      />
    </Card>
  );
}

/** A signed-in user's "退出登录" and "注销账号" under the cards. */
export function AccountButtons({ onLogOut }: { onLogOut: () => void }) {
  const text = useAppText();
  return (
    <>
      <button type="button" className="wide-button white" onClick={onLogOut}>
        {text.logout}
      </button>
      <button
        type="button"
        className="wide-button white"
        onClick={() => void pushPage(deleteAccountNoticePage())}
      >
        {text.unregister_account}
      </button>
    </>
  );
}
