// The lint run enforces the one-way layers: an import against the direction is an error.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own config, handed over as it is (ESLint's file loader needs dynamic imports,
// which Jest's module system lacks).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
// The circle check follows the files on disk, which the texts below are not.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layers', () => {
  it.each([
    ['src/data/fixture.ts', "import { apiBaseUrl } from '../app/config';"],
    ['src/data/fixture.ts', "import { tones } from '../ui/theme';"],
    ['src/platform/fixture.ts', "import { roleWording } from '../features/home/homeText';"],
    ['src/ui/fixture.ts', "import { Workspace } from '../app/Workspace';"],
    ['src/ui/fixture.ts', "import { RoleInbox } from '../features/inbox/RoleInbox';"],
    ['src/features/home/fixture.ts', "import { routes } from '../../app/routes';"],
    // Areas know each other only by route key.
    ['src/features/home/fixture.ts', "import { tasksPage } from '../agenda/tasks';"],
    [
      'src/features/sales/orders/fixture.ts',
      "import { LiveSyncBar } from '../../shell/LiveSyncBar';",
    ],
  ])('%s may not run "%s"', async (file, source) => {
    expect(await layerErrors(file, `${source}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    ['src/app/fixture.ts', "import { RoleInbox } from '../features/inbox/RoleInbox';"],
    ['src/features/home/fixture.ts', "import { tones } from '../../ui/theme';"],
    ['src/features/sales/orders/fixture.ts', "import { quotePage } from '../quote';"],
    ['src/ui/fixture.ts', "import { MobileSession } from '../data';"],
    // Tests may reach across the layers to wire what they check.
    ['src/ui/fixture.test.ts', "import { Workspace } from '../app/Workspace';"],
  ])('%s may run "%s"', async (file, source) => {
    expect(await layerErrors(file, `${source}\nexport {};\n`)).toEqual([]);
  });
});
