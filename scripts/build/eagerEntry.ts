// Chromium compiles a script's functions only when each is first called, on the main thread,
// unless the script asks for all of them up front. The entry chunk is what the first screen
// runs, nearly all of it; asking there moves that compiling out of the first render.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerEntryCompile(): Plugin {
  return {
    name: 'brisolt:eager-entry-compile',
    // After the other plugins: the hint only counts as the very first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
