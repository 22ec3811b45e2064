/*
 * Proves that the lint configuration enforces the allowed import directions between folders. Short
 * code samples are linted as text under a pretended path, and the rule ids that come back are
 * compared with what the sample deserves. Samples that break a direction must trigger a named
 * rule, while permitted ones must produce no finding whatsoever. Both halves are needed: the first
 * shows that a rule bites, the second that it does not bite too much.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// The repository's own lint configuration, run on small files placed in the app's folders.
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * Three steps up from app/test/structure lead to the folder that holds app, server and contract.
 * Used as the working directory, it makes ESLint find the configuration there.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path need not exist on disk; it decides which configuration applies and where relative
 * imports start. Findings without a rule, such as a parse error, have a null id, so their message
 * is returned instead and a broken sample explains itself in the failed assertion.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the lint knows the arrows', () => {
  // Relative paths must fit the pretended file's depth: from app/src/base one step up reaches
  // platform, while from app/src/core/services two are needed to reach view. A path that does not
  // resolve would not be matched to a restricted folder. Core importing from data is caught by a
  // different rule, because there types are allowed and only values are not.
  const wrongWay = [
    { from: 'core', file: 'app/src/core/services/Fixture.ts', code: "import { HomeController } from '../../view/home/HomeController';\nexport const x = HomeController;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'data', file: 'app/src/data/repositories/Fixture.ts', code: "import { HomeController } from '../../view/home/HomeController';\nexport const x = HomeController;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'platform', file: 'app/src/platform/browser/Fixture.ts', code: "import { AppConfig } from '../../core/config/AppConfig';\nexport const x = AppConfig;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'base', file: 'app/src/base/Fixture.ts', code: "import { ringtoneChannelName } from '../platform/ringtone';\nexport const x = ringtoneChannelName;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'domain', file: 'app/src/domain/usecases/Fixture.ts', code: "import { UtmRepositoryImpl } from '../../data/repositories/UtmRepositoryImpl';\nexport const x = UtmRepositoryImpl;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'core (a value from data)', file: 'app/src/core/services/Fixture.ts', code: "import { UtmDataModel } from '../../data/models/UtmDataModel';\nexport const x = new UtmDataModel();\n", rule: '@typescript-eslint/no-restricted-imports' },
    { from: 'the server into the app', file: 'server/src/routes/Fixture.ts', code: "import { AppConfig } from '../../../app/src/core/config/AppConfig';\nexport const x = AppConfig;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'the app into the server', file: 'app/src/data/models/Fixture.ts', code: "import { toProfile } from '../../../../server/src/repositories/users';\nexport const x = toProfile;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'the contract into the server', file: 'contract/src/Fixture.ts', code: "import { toProfile } from '../../server/src/repositories/users.js';\nexport const x = toProfile;\n", rule: 'import-x/no-restricted-paths' },
    { from: 'a feature (another feature\u2019s controller)', file: 'app/src/view/mantra/Fixture.ts', code: "import { HomeController } from '../home/HomeController';\nexport const x = HomeController;\n", rule: 'no-restricted-imports' },
  ];
  test.each(wrongWay)('an import upwards from $from fails', async ({ file, code, rule }) => {
    // Containment is enough here, since a sample may trip further rules besides the expected one.
    expect(await ruleIds(file, code)).toContain(rule);
  });

  test('an import cycle fails', async () => {
    // data/models/ConfigModel imports core/models/json; json importing it back closes a loop.
    const code = "import type { ConfigModel } from '../../data/models/ConfigModel';\nexport type X = ConfigModel;\nexport const y = 1;\n";
    // The replacement turns the type-only import into a plain one, because the cycle rule passes
    // over type-only imports. A string pattern changes just the first match, and "export type"
    // does not contain it. Linting under the path of the real json module lets the on-disk
    // ConfigModel supply the other half of the loop.
    const ids = await ruleIds('app/src/core/models/json.ts', code.replace('import type', 'import'));
    expect(ids).toContain('import-x/no-cycle');
  });

  // Several rows are counterparts of the failing ones: core may import a data model as a type but
  // not as a value, and home may open mantra through a dynamic import of its binding, whereas a
  // static import of another feature's controller fails.
  const rightWay = [
    { what: 'core naming a record type', file: 'app/src/core/services/Fixture.ts', code: "import type { UtmDataModel } from '../../data/models/UtmDataModel';\nexport type X = UtmDataModel;\n" },
    { what: 'a feature opening another through its binding', file: 'app/src/view/home/Fixture.ts', code: "export const open = () => import('../mantra/MantraBinding');\n" },
    { what: 'a feature using the shared pieces', file: 'app/src/view/home/Fixture.ts', code: "import { BackArrowIcon } from '../reusable/icons';\nexport const x = BackArrowIcon;\n" },
    { what: 'data implementing domain with its records', file: 'app/src/data/repositories/Fixture.ts', code: "import type { UtmRepository } from '../../domain/repositories/UtmRepository';\nimport { UtmDataModel } from '../models/UtmDataModel';\nexport type X = UtmRepository;\nexport const y = new UtmDataModel();\n" },
    { what: 'a model taking its shape from the contract', file: 'app/src/data/models/Fixture.ts', code: "import type { ProfileAnswer } from '@mandalim/contract';\nexport type X = ProfileAnswer;\n" },
    { what: 'domain using the records', file: 'app/src/domain/usecases/Fixture.ts', code: "import { UtmDataModel } from '../../data/models/UtmDataModel';\nexport const y = new UtmDataModel();\n" },
  ];
  test.each(rightWay)('$what passes', async ({ file, code }) => {
    // An empty list is stricter than the absence of one rule. Every sample exports what it
    // imports, so that an unused name cannot cause a finding of its own.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});
