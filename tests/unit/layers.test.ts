// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint step's architecture rules, tried on sources that break them.
describe('import layers', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  // The text is linted as if it stood at filePath, which need not exist; the path decides which
  // zones apply. One text gives one result, hence [0]. Other rules' messages are dropped, so
  // unrelated style reports cannot affect a case.
  const lint = async (filePath: string, code: string) =>
    (await eslint.lintText(code, { filePath }))[0].messages
      .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
      .map((m) => m.message);

  // The rows vary the import form as well as the folder: value, type-only, dynamic and side-effect
  // imports must all be caught.
  it.each([
    ['src/utils/upward.ts', "import { ROOT } from '../server/paths';\nexport const a = ROOT;\n"],
    ['src/pages/indexBuildLocal/upward.ts', "import { ROOT } from '../../server/paths';\nexport const a = ROOT;\n"],
    [
      'src/components/common/upward.ts',
      "import type { PageStoreError } from '../../server/editor/pageStore';\nexport type A = PageStoreError;\n",
    ],
    ['src/app/upward.ts', "export const m = () => import('../server/render/renderPage');\n"],
    ['src/js/upward.ts', "import '../server/http/health';\n"],
    [
      'src/dev/upward.ts',
      "import { writeFileAtomic } from '../server/export/writeFileAtomic';\nexport const w = writeFileAtomic;\n",
    ],
  ])('refuses an import of the server from %s', async (file, code) => {
    // Matches exactly one message, so silence and a double report both fail.
    expect(await lint(file, code)).toEqual([expect.stringContaining('the page side never imports the server')]);
  });

  // The counterpart to the table above: a rule that refused every import would pass there but fail
  // here.
  it.each([
    [
      'src/server/render/downward.ts',
      "import { compatibleHead } from '../../utils/requestHeaders';\nexport const c = compatibleHead;\n",
    ],
    ['src/utils/sideways.ts', "import { compatibleHead } from './requestHeaders';\nexport const c = compatibleHead;\n"],
  ])('lets %s import downward', async (file, code) => {
    expect(await lint(file, code)).toEqual([]);
  });
});
