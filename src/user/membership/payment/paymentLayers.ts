// What the purchase needs of the Alipay and WeChat payment SDKs, and what their answers mean.
// The host's bridges install themselves here; without one the development sheets serve.
import { createDevAlipay, createDevWeChatPay } from './devPaymentLayers';

/** How the payment ended, as far as the SDK can tell; the server stays the source of truth. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'pending' | 'failed';

export interface AlipayPayOptions {
  /** Off: the SDK's own activity, not a dynamically launched one. */
  dynamicLaunch: false;
  /** On: the SDK shows its own loading indicator. */
  showLoading: true;
}

/** The SDK's answer; `resultStatus` is its status code as text ("9000" paid). */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipayLayer {
  /** Pays a signed order text; answers once the SDK has returned. */
  pay(orderText: string, options: AlipayPayOptions): Promise<AlipayResult>;
}

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: true;
  doOnIOS: false;
  universalLink?: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The SDK's pay response: 0 paid, -2 cancelled by the user, anything else failed. */
export interface WeChatPayResponse {
  errCode: number;
  errStr?: string;
}

export interface WeChatPayLayer {
  register(registration: WeChatRegistration): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<WeChatPayResponse>;
}

const ALIPAY_PAID = '9000';
const ALIPAY_CANCELLED = '6001';
// "Processing" and "unknown": the money may still arrive, so the server decides.
const ALIPAY_PENDING = new Set(['8000', '6004']);

export function alipayOutcome(result: AlipayResult): PaymentOutcome {
  const status = String(result.resultStatus);
  if (status === ALIPAY_PAID) return 'paid';
  if (status === ALIPAY_CANCELLED) return 'cancelled';
  return ALIPAY_PENDING.has(status) ? 'pending' : 'failed';
}

export const WECHAT_PAID = 0;
export const WECHAT_CANCELLED = -2;

export function weChatOutcome(response: WeChatPayResponse): PaymentOutcome {
  if (response.errCode === WECHAT_PAID) return 'paid';
  return response.errCode === WECHAT_CANCELLED ? 'cancelled' : 'failed';
}

let alipay: AlipayLayer | undefined;
let weChat: WeChatPayLayer | undefined;

/** A native bridge (or a test's fake) replaces the development layer; undefined restores it. */
export function installAlipay(layer: AlipayLayer | undefined): void {
  alipay = layer;
}

export function installWeChatPay(layer: WeChatPayLayer | undefined): void {
  weChat = layer;
}

export function alipayLayer(): AlipayLayer {
  alipay ??= createDevAlipay();
  return alipay;
}

export function weChatPayLayer(): WeChatPayLayer {
  weChat ??= createDevWeChatPay();
  return weChat;
}
