// The wallpaper groupings; each value is its own query text ("type" of the category and
// wallpaper endpoints).
export const ClassificationType = {
  all: 'all',
  recommend: 'recommend',
  latest: 'latest',
  live2d: 'live2d',
  video: 'video',
  image: 'image',
} as const;

export type ClassificationType = (typeof ClassificationType)[keyof typeof ClassificationType];

export const CLASSIFICATION_TYPES: readonly ClassificationType[] =
  Object.values(ClassificationType);
