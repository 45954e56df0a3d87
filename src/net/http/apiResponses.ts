// Bodies of the feedback and gift-code endpoints; every field is late without a fallback.
import { defineModel, fields } from './jsonModel';
import { JsonTypes } from './jsonValue';

export const FeedbackResponse = defineModel('FeedbackResponse', {
  data: fields.late(JsonTypes.text),
  code: fields.late(JsonTypes.integer),
  msg: fields.late(JsonTypes.text),
});
export type FeedbackResponse = InstanceType<typeof FeedbackResponse>;

export const ExchangeCodeResult = defineModel('ExchangeCodeResult', {
  /** A decimal integer as text; "1" means every code has been given out. */
  errcode: fields.late(JsonTypes.text),
  exchangecode: fields.late(JsonTypes.text),
});
export type ExchangeCodeResult = InstanceType<typeof ExchangeCodeResult>;
