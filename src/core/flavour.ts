// Which of the two flavours this build is. It is decided once, from the theme the root
// applies; views that hold a theme may still ask `isGreenFlavour`, but models, controllers
// and remote calls ask this value.
import { config } from './config';
import { isGreenFlavour, lightGreenTheme, lightPinkTheme, type ThemeData } from './theme';

/** "green" runs the app-family services and pages; "product" the product's. */
export type Flavour = 'green' | 'product';

/** The theme the root applies: green, unless the build asks for the pink flavour. */
export const rootTheme: ThemeData = config.rootTheme === 'pink' ? lightPinkTheme : lightGreenTheme;

let current: Flavour = isGreenFlavour(rootTheme) ? 'green' : 'product';

export function flavour(): Flavour {
  return current;
}

/** For tests that run one flavour's branch in a build of the other. */
export function setFlavourForTests(next: Flavour): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
