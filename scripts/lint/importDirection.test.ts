// The layer rule in eslint.config.js refuses imports against the one direction
// app → features → net → core.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory decides which config ESLint finds and what the relative fixture paths
 * resolve against, so the suite has to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the code string as though it stood at filePath, so the path alone decides which layer it
 * belongs to and nothing is written to disk. Reports from other rules are dropped, which keeps a
 * style complaint about a fixture from changing the outcome.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

// Linting loads the whole typed config once, which takes seconds on a busy machine.
describe('the import direction', { timeout: 60_000 }, () => {
  // The last column matches part of the rule's message, so rewording a message in the ESLint
  // config means changing the pattern here too.
  it.each([
    [
      'core importing a feature',
      'src/core/layerFixture.ts',
      "import { CategoryTabsPage } from '../wallpaper/home/CategoryTabsPage';\nexport const page = CategoryTabsPage;\n",
      /core imports nothing above it/,
    ],
    [
      'a feature importing the app',
      'src/wallpaper/home/layerFixture.ts',
      "import { MainShell } from '../../app/MainShell';\nexport const shell = MainShell;\n",
      /never the app's top/,
    ],
    [
      'net importing a feature',
      'src/net/http/layerFixture.ts',
      "import { loginPage } from '../../user/login/LoginPage';\nexport const page = loginPage;\n",
      /net imports only core/,
    ],
  ])('refuses %s', async (_name, filePath, code, message) => {
    const errors = await layerErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // An empty list would also come back if the rule never ran; the refused cases above are what
  // show that it does.
  it.each([
    [
      'a feature importing core and net',
      'src/user/login/layerFixture.ts',
      "import { log } from '../../core/log';\nimport { GlobalConfig } from '../../net/globalConfig';\nexport const both = [log, GlobalConfig];\n",
    ],
    [
      'a feature importing another feature',
      'src/wallpaper/card/layerFixture.ts',
      "import { loginPage } from '../../user/login/LoginPage';\nexport const page = loginPage;\n",
    ],
    [
      'the app importing a feature',
      'src/app/layerFixture.ts',
      "import { CategoryTabsPage } from '../wallpaper/home/CategoryTabsPage';\nexport const page = CategoryTabsPage;\n",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
