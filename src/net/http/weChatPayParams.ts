// The WeChat payment order. Read strictly, not through the converter: every key must be
// present and a JSON string, because a half-read order must never reach the payment bridge.
import { defineModel, fields, sameFields } from './jsonModel';
import { JsonTypes } from './jsonValue';

export const WECHAT_PAY_KEYS = [
  'sign',
  'prepayId',
  'partnerId',
  'appId',
  'packageValue',
  'timeStamp',
  'nonceStr',
] as const;

export const WeChatPayParams = defineModel(
  'WeChatPayParams',
  sameFields(WECHAT_PAY_KEYS, fields.late(JsonTypes.text)),
  { registered: false, strict: true },
);
export type WeChatPayParams = InstanceType<typeof WeChatPayParams>;
