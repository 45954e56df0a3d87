// The WeChat order of a purchase: the order text is JSON of seven texts, "timeStamp" among
// them as decimal digits. Anything else is refused before the SDK sees it.
import { isJsonObject } from '../../../net/http/jsonValue';
import { WeChatPayParams } from '../../../net/http/weChatPayParams';
import type { WeChatPayRequest } from './paymentLayers';

/** Whole decimal digits only: "12a", "1e3", " 12" and "" are refused. */
export function parseTimeStamp(text: string): number {
  if (!/^\d+$/.test(text)) throw new TypeError(`timeStamp is not a decimal integer: ${text}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`timeStamp out of range: ${text}`);
  return value;
}

function required(value: string | undefined, key: string): string {
  if (value === undefined) throw new TypeError(`WeChat order lacks ${key}`);
  return value;
}

/** Throws on text that is not JSON, a key missing or not a text, or a bad "timeStamp". */
export function readWeChatOrder(orderText: string): WeChatPayRequest {
  const json: unknown = JSON.parse(orderText);
  if (!isJsonObject(json)) throw new TypeError('WeChat order is not a JSON object');
  const params = WeChatPayParams.fromJson(json);
  return {
    appId: required(params.appId, 'appId'),
    partnerId: required(params.partnerId, 'partnerId'),
    prepayId: required(params.prepayId, 'prepayId'),
    packageValue: required(params.packageValue, 'packageValue'),
    nonceStr: required(params.nonceStr, 'nonceStr'),
    timeStamp: parseTimeStamp(required(params.timeStamp, 'timeStamp')),
    sign: required(params.sign, 'sign'),
  };
}
