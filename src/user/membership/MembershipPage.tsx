// The membership page: who is signed in and for how long they are a member, the commodities,
// the payment method, the agreement, the pay and restore buttons, and what members get.
import { useEffect, useRef, type ReactNode } from 'react';
import { appGlobals } from '../../core/globals';
import { appNavigator, pushPage } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/routeHooks';
import { useController } from '../../core/useController';
import { AppDialogs } from '../../core/views/AppDialogs';
import { BackArrowIcon } from '../../core/views/PageTitleBar';
import { ShimmerPlaceholder } from '../../core/views/ShimmerPlaceholder';
import { UniversalImage } from '../../core/views/UniversalImage';
import { assetUrl } from '../../core/views/assets';
import { showToast } from '../../core/views/toast';
import { PaymentMethod } from '../../net/proto/brisolt/wallpaper/payment/payment_pb';
import { TextType } from '../../core/views/appEnums';
import { AgreementText } from '../agreement/AgreementText';
import { loginPage } from '../login/LoginPage';
import { COMMODITY_CARD_HEIGHT, COMMODITY_CARD_WIDTH, CommodityCard } from './CommodityCard';
import { amountText, isRecurring } from './commodities';
import {
  MembershipPageController,
  RESULT_DIALOG,
  defaultPaymentServices,
  type MembershipPageServices,
} from './membershipPageController';
import './membership.css';

export const MEMBERSHIP_TITLE = 'Tirvane壁纸会员';

const BENEFITS: { icon?: string; text: string; hiddenOnTapTap?: boolean }[] = [
  { icon: 'assets/images/ic_cancel_ad.png', text: '会员免广告' },
  { icon: 'assets/images/more_veskpower.png', text: '每日可领取额外聊天次数' },
  { icon: 'assets/images/ic_vip_pic.png', text: '抢先体验体验绘画新模型', hiddenOnTapTap: true },
  { icon: 'assets/images/ic_vip_ai.png', text: 'AI绘画功能优先排队', hiddenOnTapTap: true },
  { icon: 'assets/images/ic_remove_watermark.png', text: '下载高清原图' },
  { text: '更多会员权益敬请期待' },
];

const PAYMENT_ROWS = [
  { method: PaymentMethod.ALIPAY, text: '使用支付宝支付', icon: 'assets/images/ic_alipay.png' },
  {
    method: PaymentMethod.WECHAT_PAY,
    text: '使用微信支付',
    icon: 'assets/images/ic_wechatpay.png',
  },
];

export const appPageServices: Omit<MembershipPageServices, 'popTop'> = {
  ...defaultPaymentServices,
  showToast,
  showResultDialog: ({ onCancel, onConfirm }) =>
    AppDialogs.showConfirmDialog({ ...RESULT_DIALOG, onCancel, onConfirm }),
  openLoginPage: () => pushPage(loginPage()),
};

export function MembershipPage({
  services = appPageServices,
}: {
  services?: Omit<MembershipPageServices, 'popTop'>;
}) {
  const route = useRoute();
  const page = useController(
    () =>
      new MembershipPageController({
        ...services,
        popTop: () => void (route.navigator ?? appNavigator).pop(),
      }),
  );
  const selected = page.selectedCommodity;
  const strip = useRef<HTMLDivElement>(null);
  // A reload redraws the strip from its start: bring the chosen card back into view.
  useEffect(() => {
    if (page.commoditiesLoading) return;
    const card = strip.current?.querySelector('[aria-pressed="true"]');
    card?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [page.commoditiesLoading, page.selectedIndex]);
  const recurring = page.commodities.length > 0 && isRecurring(selected);
  const taptap = appGlobals.appChannelId === 'taptap';

  return (
    <div className="membership-page" data-testid="membership-page">
      <header className="membership-title-bar">
        <button
          type="button"
          className="membership-back"
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="membership-title">{MEMBERSHIP_TITLE}</h1>
        <span className="membership-back" aria-hidden="true" />
      </header>
      <div className="membership-divider" />
      <div className="membership-scroll">
        <div className="membership-user">
          <UniversalImage
            className="membership-avatar"
            imageSource={page.avatarUrl}
            imageWidth={37}
            imageHeight={37}
            placeholder="assets/images/ic_default_avatar.png"
            cornerRadius={18.5}
            alt=""
          />
          <div className="membership-user-text">
            <div className="membership-user-name">{page.userName}</div>
            <div className="membership-status" data-testid="membership-status">
              {page.member ? `会员剩余天数：${page.remainingDays}` : '您还不是Tirvane壁纸会员'}
            </div>
          </div>
        </div>

        <div className="commodity-strip" data-testid="commodity-strip" ref={strip}>
          {page.commoditiesLoading
            ? [0, 1, 2].map((i) => (
                <ShimmerPlaceholder
                  key={i}
                  width={COMMODITY_CARD_WIDTH}
                  height={COMMODITY_CARD_HEIGHT}
                />
              ))
            : page.commodities.map((commodity, index) => (
                <CommodityCard
                  key={`${commodity.id}-${index}`}
                  commodity={commodity}
                  selected={index === page.selectedIndex}
                  onTap={() => page.selectCommodity(index)}
                />
              ))}
        </div>

        <div className="membership-description">{recurring ? selected?.description : ''}</div>

        <div className="payment-methods" role="radiogroup" aria-label="支付方式">
          {PAYMENT_ROWS.map((row) => (
            <label key={row.method} className="payment-method">
              <img className="payment-icon" src={assetUrl(row.icon)} alt="" />
              <span className="payment-method-text">{row.text}</span>
              <input
                type="radio"
                name="payment-method"
                className="payment-radio"
                checked={page.paymentMethod === row.method}
                onChange={() => page.setPaymentMethod(row.method)}
              />
            </label>
          ))}
        </div>

        <button
          type="button"
          className="membership-pay"
          onClick={() => void page.purchaseCommodity()}
        >
          {`支付${amountText(selected?.discount ?? 0)}元  立即开通`}
        </button>

        <div className="membership-agreement">
          <input
            type="checkbox"
            className="membership-agreement-box"
            aria-label="同意会员服务协议"
            checked={page.agreementAccepted}
            onChange={(e) => page.setAgreementAccepted(e.target.checked)}
          />
          <AgreementText type={recurring ? TextType.recurringMember : TextType.normalMember} />
        </div>

        <button
          type="button"
          className="membership-restore"
          onClick={() => void page.restorePurchase()}
        >
          恢复购买
        </button>

        <h2 className="membership-benefits-title">会员权益</h2>
        <ul className="membership-benefits">
          {BENEFITS.filter((b) => !(taptap && b.hiddenOnTapTap)).map((benefit) => (
            <li key={benefit.text} className="membership-benefit">
              {benefit.icon && (
                <img className="membership-benefit-icon" src={assetUrl(benefit.icon)} alt="" />
              )}
              <span>{benefit.text}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The page the mine tab pushes. */
export const membershipPage = (): ReactNode => <MembershipPage />;
