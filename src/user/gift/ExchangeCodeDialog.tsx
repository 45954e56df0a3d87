// The gift-code sheet the shell's gift button opens: a skin code for the maker's other app,
// with copy, open-the-app and how-to-redeem.
import { useState } from 'react';
import { useLocaleModel } from '../../core/appModels';
import { useAppText } from '../../core/appTextContext';
import { pushPage } from '../../core/navigation/navigator';
import { clipboard } from '../../core/platform/clipboard';
import { openOtherApp } from '../../core/platform/hostActions';
import { useController } from '../../core/useController';
import { assetUrl } from '../../core/views/assets';
import { showToast } from '../../core/views/toast';
import { useScreenSize } from '../../core/views/useScreenSize';
import { WebApiClient } from '../../net/http/webApiClient';
import { ExchangeCodeHelpPage } from './ExchangeCodeHelpPage';
import { ExchangeCodeController, type ExchangeCodeServices } from './exchangeCodeController';
import { giftImages, type GiftImage } from './giftImages';
import './giftCode.css';

/** The card is drawn on a 375 × 381 grid and scaled to the screen's width. */
const CARD_WIDTH = 375;
const CARD_HEIGHT = 381;

function Picture({ image, className }: { image: GiftImage; className?: string }) {
  return (
    <img
      className={className}
      src={assetUrl(image.src)}
      alt={image.alt ?? ''}
      width={image.width}
      height={image.height}
      draggable={false}
    />
  );
}

export function ExchangeCodeDialog({ services }: { services?: ExchangeCodeServices }) {
  const text = useAppText();
  const languageCode = useLocaleModel().locale.languageCode;
  const { width } = useScreenSize();
  // The sheet's own client, made with it.
  const [client] = useState(() => new WebApiClient());
  const controller = useController(
    () =>
      new ExchangeCodeController(
        services ?? {
          fetchExchangeCode: () => client.fetchExchangeCode(),
          writeClipboard: (value) => clipboard().writeText(value),
          openOtherApp,
          showToast,
          copySuccessText: () => text.action_copy_success,
        },
      ),
  );
  const images = giftImages(languageCode);
  const scale = width / CARD_WIDTH;

  return (
    <div
      className="gift-sheet"
      data-testid="gift-code-sheet"
      style={{ width, height: CARD_HEIGHT * scale }}
    >
      <div className="gift-card" style={{ transform: `scale(${scale})` }}>
        <Picture image={images.cardBackground} className="gift-card-background" />
        <div className="gift-card-column">
          <Picture image={images.headline} />
          <Picture image={images.giftName} />
          <div className="gift-code-panel">
            <Picture image={images.codePanel} />
            <div className="gift-code-row">
              <span className="gift-code-label">{text.gift_redemption_code}</span>
              <span className="gift-code-text" data-testid="gift-code">
                {controller.code}
              </span>
            </div>
          </div>
        </div>
        <div className="gift-card-buttons">
          <button
            type="button"
            className="gift-image-button"
            data-testid="gift-open-app"
            onClick={() => controller.openOtherApp()}
          >
            <Picture image={images.otherAppButton} />
          </button>
          <button
            type="button"
            className="gift-image-button"
            data-testid="gift-copy"
            onClick={() => void controller.copyCode()}
          >
            <Picture image={images.copyButton} />
          </button>
        </div>
        <button
          type="button"
          className="gift-how-to"
          onClick={() => void pushPage(<ExchangeCodeHelpPage />)}
        >
          {text.gift_how_to_use}
        </button>
      </div>
    </div>
  );
}
