// One wallpaper category of "/fetchClassTitleList".
import { defineModel, fields } from './jsonModel';
import { JsonTypes } from './jsonValue';

/**
 * A record built without counts reads as 1 image, 0 live2d and 0 videos, and `toJson` writes those
 * numbers; unset text fields read as undefined and are written as null.
 */
export const ClassTitle = defineModel('ClassTitle', {
  classid: fields.optional(JsonTypes.text),
  classTitle: fields.optional(JsonTypes.text),
  titleInEnglish: fields.optional(JsonTypes.text),
  imageCount: fields.withDefault(JsonTypes.integer, 1),
  live2dCount: fields.withDefault(JsonTypes.integer, 0),
  videoCount: fields.withDefault(JsonTypes.integer, 0),
});
export type ClassTitle = InstanceType<typeof ClassTitle>;
