import { config } from './config';
import { lightGreenTheme, lightPinkTheme, type ThemeData } from './theme';

/** The theme the root applies: green, unless the build asks for the pink flavour. */
export const rootTheme: ThemeData = config.rootTheme === 'pink' ? lightPinkTheme : lightGreenTheme;
