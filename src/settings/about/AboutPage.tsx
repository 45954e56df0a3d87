// Thanks, the running version and the community and contact channels; by flavour.
import { useAppText } from '../../core/appTextContext';
import { config } from '../../core/config';
import { useRoute } from '../../core/navigation/routeHooks';
import { isGreenFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { assetUrl } from '../../core/views/assets';
import { AccountPageBackground } from '../../user/views/AccountPageBackground';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import '../settings.css';
import './about.css';

export interface AboutPageProps {
  /** The package's version name as the mine tab read it; empty before it had. */
  versionText: string;
}

/**
 * The flavour decides three things here: the list of lines, whether the logo is drawn, and the
 * wording of the thanks. Green gets seven lines, two of them built from config.contact, and no
 * logo. Other flavours get nine lines, all from the app texts. A change to the shared lines, such
 * as the welcome or contact text, has to be made in both lists.
 */
export function AboutPage({ versionText }: AboutPageProps) {
  const route = useRoute();
  const text = useAppText();
  const green = isGreenFlavour(useTheme());
  // The label and the version are joined with no space between them, so a versionText of 1.2.3
  // gives the label directly followed by 1.2.3, in brackets. While versionText is still empty the
  // brackets hold the label alone.
  const version = `(${text.version}${versionText})`;
  // The green flavour's own lines are fixed Chinese texts.
  const lines = green
    ? [
        text.about_welcome,
        `官方网址：${config.contact.encyclopediaWebsite}`,
        `B站官方号：${config.contact.encyclopediaNameZh}`,
        text.about_contact_us,
        text.about_tirvane_wallpaper,
        text.about_tirvane,
        text.about_brisolt,
      ]
    : [
        text.about_welcome,
        text.about_home_page,
        text.about_bilibili,
        text.about_qq_group,
        text.about_qq_official,
        text.about_contact_us,
        text.about_tirvane_wallpaper,
        text.about_tirvane,
        text.about_brisolt,
      ];
  // The lines are keyed by index because they are plain text in a fixed order, so two equal texts
  // would do no harm.
  return (
    <div className="settings-scroll-page about-page" data-testid="about-page">
      <div className="about-stack">
        <AccountPageBackground hideDecoration={false} />
        <div className="about-card">
          {!green && (
            <img
              className="about-logo"
              src={assetUrl('assets/images/wallpaper_logo.png')}
              alt=""
              draggable={false}
            />
          )}
          <p className="about-thanks" data-testid="about-thanks">
            {green ? `感谢您使用Brisolt壁纸${version}` : `${text.about_subtitle}${version}`}
          </p>
          <div className="about-lines">
            {lines.map((line, index) => (
              <p key={index} className="about-line">
                {line}
              </p>
            ))}
          </div>
        </div>
        <div className="about-bar">
          <PageTitleBar transparent title={text.about} onBack={() => route.pop()} />
        </div>
      </div>
    </div>
  );
}
