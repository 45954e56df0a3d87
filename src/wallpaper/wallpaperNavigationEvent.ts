// The bus event with which the wallpaper home asks the home shell to switch pages.
import { defineEnum } from '../core/views/appEnums';

export const HomeNavigationType = defineEnum('HomeNavigationType', ['picture']);
export type HomeNavigationType = (typeof HomeNavigationType.values)[number];

export class WallpaperNavigationEvent {
  constructor(readonly target: HomeNavigationType) {}
}
