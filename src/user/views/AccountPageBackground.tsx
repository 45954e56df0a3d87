// The decorated background of the account pages and the mine tab: a gradient from a light
// tint of the flavour's colour up to white, and the product flavour's pictures.
import { isGreenFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { assetUrl } from '../../core/views/assets';
import './accountPageBackground.css';

export function AccountPageBackground({ hideDecoration = false }: { hideDecoration?: boolean }) {
  const green = isGreenFlavour(useTheme());
  return (
    <div
      className={`account-page-background${green ? ' account-page-background-green' : ''}`}
      aria-hidden="true"
      data-testid="account-page-background"
    >
      {!green && !hideDecoration && (
        <img
          className="account-page-decorate"
          src={assetUrl('assets/images/ic_login_decorate.png')}
          alt=""
        />
      )}
      {!green && (
        <img
          className="account-page-lettering"
          src={assetUrl('assets/images/ic_brand_lettering.png')}
          alt=""
        />
      )}
    </div>
  );
}
