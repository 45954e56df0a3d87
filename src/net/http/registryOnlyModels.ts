// Models the converter's registry holds although nothing in the app reads or writes them.
import { defineModel, fields, sameFields } from './jsonModel';
import { JsonTypes } from './jsonValue';

/**
 * One field definition is shared by many fields and models below. A field built from it raises
 * when read while unset.
 */
const lateText = fields.late(JsonTypes.text);
const lateInteger = fields.late(JsonTypes.integer);

/**
 * The three texts may be absent and then read undefined; "isSelf" always reads a boolean, false
 * when the body gives none.
 */
export const ChatMessage = defineModel('ChatMessage', {
  sender: fields.optional(JsonTypes.text),
  text: fields.optional(JsonTypes.text),
  animationShow: fields.optional(JsonTypes.text),
  isSelf: fields.withDefault(JsonTypes.bool, false),
});
export type ChatMessage = InstanceType<typeof ChatMessage>;

export const ThirdPartyUser = defineModel(
  'ThirdPartyUser',
  sameFields(['name', 'avatar', 'openid', 'unionid'], lateText),
);
export type ThirdPartyUser = InstanceType<typeof ThirdPartyUser>;

export const OAuthToken = defineModel(
  'OAuthToken',
  sameFields(['access_token', 'token_type', 'scope'], fields.optional(JsonTypes.text)),
);
export type OAuthToken = InstanceType<typeof OAuthToken>;

/**
 * "hidpi" takes whatever JSON is there, unconverted, and may be missing, while the other two raise
 * if read unset.
 */
export const ShotImages = defineModel('ShotImages', {
  hidpi: fields.optional(JsonTypes.any),
  normal: lateText,
  teaser: lateText,
});

export const ShotAttachment = defineModel('ShotAttachment', {
  id: lateInteger,
  url: lateText,
  thumbnail_url: lateText,
  size: lateInteger,
  content_type: lateText,
  created_at: lateText,
});

export const ShotProject = defineModel('ShotProject', {
  id: lateInteger,
  name: lateText,
  description: lateText,
  shots_count: lateInteger,
  created_at: lateText,
  updated_at: lateText,
});

/**
 * Must stand before `ShotTeam`, whose definition uses this constant while the module loads. The
 * same holds for the other models nested in `Shot`.
 */
export const ShotTeamLinks = defineModel('ShotTeamLinks', { web: lateText, twitter: lateText });

/**
 * The names are spread in two groups so that "links" keeps its place between them, since field
 * order is the order in which keys are written.
 */
export const ShotTeam = defineModel('ShotTeam', {
  id: lateInteger,
  ...sameFields(['name', 'login', 'html_url', 'avatar_url', 'bio', 'location'], lateText),
  links: fields.late(ShotTeamLinks),
  ...sameFields(['type', 'created_at', 'updated_at'], lateText),
});

export const ShotVideo = defineModel('ShotVideo', {
  id: lateInteger,
  duration: lateInteger,
  video_file_name: lateText,
  video_file_size: lateInteger,
  width: lateInteger,
  height: lateInteger,
  silent: fields.late(JsonTypes.bool),
  ...sameFields(
    [
      'created_at',
      'updated_at',
      'url',
      'small_preview_url',
      'large_preview_url',
      'xlarge_preview_url',
    ],
    lateText,
  ),
});

/**
 * Each of the three lists becomes empty as a whole if one element fails to convert. "video" is the
 * only field that may stay unset without raising when read; writing a shot needs all the others.
 */
export const Shot = defineModel('Shot', {
  id: lateInteger,
  title: lateText,
  description: lateText,
  width: lateInteger,
  height: lateInteger,
  images: fields.late(ShotImages),
  published_at: lateText,
  updated_at: lateText,
  html_url: lateText,
  animated: fields.late(JsonTypes.bool),
  tags: fields.lateList(JsonTypes.text),
  attachments: fields.lateList(ShotAttachment),
  projects: fields.lateList(ShotProject),
  team: fields.late(ShotTeam),
  video: fields.optional(ShotVideo),
  low_profile: fields.late(JsonTypes.bool),
});
