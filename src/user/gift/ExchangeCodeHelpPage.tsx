// How to redeem a skin code: one picture under a transparent title bar.
import { useLocaleModel } from '../../core/appModels';
import { useAppText } from '../../core/appTextContext';
import { useRoute } from '../../core/navigation/routeHooks';
import { BackArrowIcon } from '../../core/views/PageTitleBar';
import { assetUrl } from '../../core/views/assets';
import { giftImages } from './giftImages';
import './giftCode.css';

export function ExchangeCodeHelpPage() {
  const route = useRoute();
  const text = useAppText();
  const help = giftImages(useLocaleModel().locale.languageCode).help;
  return (
    <div className="gift-help-page" data-testid="gift-help-page">
      <header className="gift-help-bar">
        <button
          type="button"
          className="gift-help-back"
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="gift-help-title">{text.skin_exchange_help}</h1>
        <span className="gift-help-spacer" aria-hidden="true" />
      </header>
      <div className="gift-help-scroll">
        <img className="gift-help-picture" src={assetUrl(help.src)} alt={text.skin_exchange_help} />
      </div>
    </div>
  );
}
