// Development stand-ins for the Alipay and WeChat SDKs: a sheet that shows what the order is
// for and lets the developer (or a test) pay, fail or cancel; paying settles the order on the
// local back end, which then grants the membership.
import { useEffect, useState } from 'react';
import { config } from '../../../core/config';
import { log } from '../../../core/log';
import { showSlideUpSheet } from '../../../core/navigation/modalRoutes';
import { useRoute } from '../../../core/navigation/routeHooks';
import { amountText } from '../commodities';
import {
  alipayOrderReference,
  fetchDevOrder,
  settleDevOrder,
  type DevOrderSummary,
  type DevSettlement,
} from './devPaymentServer';
import type { AlipayLayer, WeChatPayLayer } from './paymentLayers';
import './devPayment.css';

export type DevPaymentBrand = 'alipay' | 'wechat';

const BRAND_NAMES: Record<DevPaymentBrand, string> = { alipay: '支付宝', wechat: '微信支付' };

export function DevPaymentSheet({
  brand,
  reference,
}: {
  brand: DevPaymentBrand;
  reference: string;
}) {
  const route = useRoute<DevSettlement>();
  const [order, setOrder] = useState<DevOrderSummary | 'loading' | 'missing'>(
    reference === '' ? 'missing' : 'loading',
  );
  const [working, setWorking] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    if (reference === '') return undefined;
    let live = true;
    fetchDevOrder(reference)
      .then((summary) => live && setOrder(summary))
      .catch((e: unknown) => {
        log.warn('development order lookup failed: ', e);
        if (live) setOrder('missing');
      });
    return () => {
      live = false;
    };
  }, [reference]);

  const settle = async (outcome: DevSettlement) => {
    setWorking(true);
    setError('');
    try {
      await settleDevOrder(reference, outcome);
    } catch (e) {
      log.warn('settling the development order failed: ', e);
      if (outcome === 'paid') {
        // Not paid after all: the developer chooses how the payment ends.
        setError('本地服务器未确认付款，请重试或取消');
        setWorking(false);
        return;
      }
    }
    route.pop(outcome);
  };

  const known = typeof order === 'object';
  return (
    <div
      className={`dev-pay-sheet dev-pay-${brand}`}
      role="dialog"
      aria-label={`${BRAND_NAMES[brand]}（开发环境）`}
      data-testid="dev-payment-sheet"
    >
      <div className="dev-pay-header">
        <span className="dev-pay-brand">{BRAND_NAMES[brand]}</span>
        <span className="dev-pay-badge">开发环境 · 模拟支付</span>
      </div>
      <div className="dev-pay-amount" data-testid="dev-payment-amount">
        {known ? `￥${amountText(order.amount)}` : order === 'loading' ? '…' : '--'}
      </div>
      <div className="dev-pay-subject">
        {known ? order.subject : order === 'loading' ? '正在读取订单…' : '订单信息不可用'}
      </div>
      {known && <div className="dev-pay-order">订单号 {order.orderId}</div>}
      {error !== '' && (
        <div className="dev-pay-error" role="alert">
          {error}
        </div>
      )}
      <button
        type="button"
        className="dev-pay-button dev-pay-confirm"
        disabled={!known || working}
        onClick={() => void settle('paid')}
      >
        确认支付
      </button>
      <div className="dev-pay-row">
        <button
          type="button"
          className="dev-pay-button dev-pay-secondary"
          disabled={working}
          onClick={() => void settle('failed')}
        >
          模拟支付失败
        </button>
        <button
          type="button"
          className="dev-pay-button dev-pay-secondary"
          disabled={working}
          onClick={() => void settle('cancelled')}
        >
          取消支付
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet; a tap outside it or the back key counts as cancelling. */
async function askDeveloper(brand: DevPaymentBrand, reference: string): Promise<DevSettlement> {
  const settlement = await showSlideUpSheet<DevSettlement>(() => (
    <DevPaymentSheet brand={brand} reference={reference} />
  ));
  return settlement ?? 'cancelled';
}

const ALIPAY_STATUS: Record<DevSettlement, string> = {
  paid: '9000',
  failed: '4000',
  cancelled: '6001',
};

export function createDevAlipay(): AlipayLayer {
  return {
    pay: async (orderText) => {
      const settlement = await askDeveloper('alipay', alipayOrderReference(orderText));
      return { resultStatus: ALIPAY_STATUS[settlement], memo: settlement };
    },
  };
}

const WECHAT_CODES: Record<DevSettlement, number> = { paid: 0, failed: -1, cancelled: -2 };

export function createDevWeChatPay(): WeChatPayLayer {
  let registeredAppId: string | undefined;
  return {
    register: async ({ appId }) => {
      registeredAppId = appId;
      log.info(`[wechat] registered ${appId}`);
      return true;
    },
    pay: async (request) => {
      if (registeredAppId === undefined) log.warn('[wechat] pay before registering');
      if (request.appId !== config.wechatAppId) log.warn('[wechat] order for another app id');
      const settlement = await askDeveloper('wechat', request.prepayId);
      return { errCode: WECHAT_CODES[settlement], errStr: settlement };
    },
  };
}
