// The remote configuration of "/android/getInitialConf". A new one has every field unset;
// "ban_wallpapers" has no fallback, so reading it unset raises a LateFieldError.
import { defineModel, fields } from './jsonModel';
import { JsonTypes } from './jsonValue';

export const RemoteConfig = defineModel('RemoteConfig', {
  open_flow_ball: fields.late(JsonTypes.bool, false),
  host: fields.late(JsonTypes.text, ''),
  ban_wallpapers: fields.lateList(JsonTypes.text),
  verify_version: fields.late(JsonTypes.text, ''),
});
export type RemoteConfig = InstanceType<typeof RemoteConfig>;
