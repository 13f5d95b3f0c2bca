// @vitest-environment node
// The import rule as the lint step and the graph check apply it: upward imports, `../` between
// folders, page-to-page imports and loops fail; downward imports pass.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import graphConfig from '../.dependency-cruiser.mjs';

/**
 * Takes the project's own lint configuration from the working directory; both lint suites below
 * share it.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a one-import module as if it stood at filePath. The text comes from memory, so the path
 * only selects which per-file rules apply. Messages of other rules are left out, so they cannot
 * turn an allowed import into a refused one.
 */
async function importFaults(filePath: string, from: string): Promise<string[]> {
  // A .vue path needs a script block for the import to be found; either form also uses X after
  // importing it.
  const code = filePath.endsWith('.vue')
    ? `<script setup lang="ts">\nimport X from '${from}';\nvoid X;\n</script>\n<template><div /></template>\n`
    : `import X from '${from}';\nexport default X;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the lint rule on imports', () => {
  // Besides the layer order, some rows fix finer points: '../common/NavBar.vue' is refused
  // although both files are components, './xieyi.vue' is refused between two pages, yet a page's
  // test may import './login.vue'. The sandbox reaches the records by alias or by relative path,
  // but the client by neither.
  it.each([
    // file, import, refused
    ['src/settings.ts', '@/records/user', true],
    ['src/records/order.ts', '@/client', true],
    ['src/records/order.ts', './station', false],
    ['src/platform/storage.ts', '@/runtime', true],
    ['src/platform/storage.ts', '@/settings', false],
    ['src/runtime/navigator.ts', '@/client/queue', true],
    ['src/runtime/navigator.ts', '@/platform/history', false],
    ['src/client/session.ts', '@/composables/useCashier', true],
    ['src/client/session.ts', '@/records/user', false],
    ['src/composables/useCashier.ts', '@/components/common/BlockButton.vue', true],
    ['src/composables/useCashier.ts', '@/client', false],
    ['src/components/common/CardBox.vue', '@/pages/index/index.vue', true],
    ['src/components/common/CardBox.vue', '@/shell/tabs', true],
    ['src/components/form/TextField.vue', '../common/NavBar.vue', true],
    ['src/components/form/TextField.vue', '@/composables/useSmsCode', false],
    ['src/pages/login/login.vue', './xieyi.vue', true],
    ['src/pages/login/login.vue', '@/subPages/empty/empty.vue', true],
    ['src/pages/login/login.vue', '@/components/common/NavBar.vue', false],
    ['src/subPages/empty/empty.vue', '@/pages/index/index.vue', true],
    ['src/shell/pageTable.ts', '@/pages/index/index.vue', false],
    ['src/shell/pageTable.ts', '@/testing/harness', true],
    ['src/main.ts', '@/testing/harness', true],
    ['src/main.ts', '@/shell/launch', false],
    ['src/testing/harness.ts', '@/pages/index/index.vue', true],
    ['src/pages/login/login.test.ts', './login.vue', false],
    ['sandbox/routes/account.ts', '@/client/envelope', true],
    ['sandbox/routes/account.ts', '../../src/client/envelope', true],
    ['sandbox/routes/account.ts', '../../src/records/user', false],
    ['sandbox/routes/account.ts', '@/records/user', false],
  ])('%s importing %s: refused %s', async (file, from, refused) => {
    const faults = await importFaults(file, from);
    // The second argument is shown on failure, so an import refused by surprise prints the rule's
    // own message.
    expect(faults.length > 0, faults.join('\n')).toBe(refused);
  });
});

describe('the lint rule on page timers', () => {
  // Bare timers are refused in pages and components, while later() from usePage passes and test
  // files are exempt.
  it.each([
    ['src/pages/member/user.vue', 'setTimeout(() => undefined, 500);', true],
    ['src/components/form/SmsCodeField.vue', 'setInterval(() => undefined, 1000);', true],
    ['src/pages/member/user.vue', 'usePage().later(() => undefined, 500);', false],
    ['src/pages/member/user.test.ts', 'setTimeout(() => undefined, 500);', false],
  ])('%s: %s refused %s', async (filePath, line, refused) => {
    // The usePage import goes unused in most rows, which does not matter because only
    // no-restricted-globals is looked at.
    const code = filePath.endsWith('.vue')
      ? `<script setup lang="ts">\nimport { usePage } from '@/runtime';\n${line}\n</script>\n<template><div /></template>\n`
      : `import { usePage } from '@/runtime';\n${line}\n`;
    const [result] = await eslint.lintText(code, { filePath });
    expect(result.messages.some((m) => m.ruleId === 'no-restricted-globals')).toBe(refused);
  });
});

describe('the import graph check', () => {
  // Made while the suite is being collected. Every tree is a folder inside it, so the single
  // removal at the end clears them all.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Writes the given files, keyed by relative path, into a fresh folder and returns that folder,
  // so one tree's modules cannot show up in another's graph.
  function tree(files: Record<string, string>): string {
    const dir = mkdtempSync(join(root, 't-'));
    for (const [name, text] of Object.entries(files)) {
      // The recursive option makes missing parents and accepts a folder that already exists, as
      // for the second file of src/composables.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  // Runs the project's forbidden rules over a tree and gives each breach as 'rule: from -> to'.
  // Sorting makes the result independent of the order in which modules are visited, so expected
  // lists must be in alphabetical order.
  async function violations(dir: string): Promise<string[]> {
    // baseDir keeps the reported paths relative to the tree, so no temporary folder name gets into
    // them. tsPreCompilationDeps counts type-only imports, which disappear on compiling; the
    // sandbox case below rests on one.
    const { output } = await cruise(
      ['src', 'sandbox'],
      {
        baseDir: dir,
        validate: true,
        ruleSet: { forbidden: graphConfig.forbidden },
        tsPreCompilationDeps: true,
        doNotFollow: { path: 'node_modules' },
      },
      { extensions: ['.ts'] },
    );
    const result = output as ICruiseResult;
    return result.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
  }

  it('reports an upward import, a dynamic one, a loop and a sandbox import of the client; a clean tree passes', async () => {
    // The trees import by relative path, so they need no alias settings. queue.ts and home.ts
    // break nothing themselves; they are there for the faulty imports to resolve to.
    const bad = tree({
      'src/records/order.ts': "import { $queue } from '../client/queue';\nexport const q = $queue;\n",
      'src/client/queue.ts': 'export const $queue = {};\n',
      'src/components/Card.ts': "export const page = () => import('../pages/home');\n",
      'src/pages/home.ts': 'export default 1;\n',
      'src/composables/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/composables/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'sandbox/routes.ts': "import type { Q } from '../src/client/queue';\nexport type R = Q;\n",
    });
    // The whole list is compared, so an extra breach fails the test as much as a missing one.
    // Card.ts shows that import() counts like a static import.
    expect(await violations(bad)).toEqual([
      'layer-components: src/components/Card.ts -> src/pages/home.ts',
      'layer-records: src/records/order.ts -> src/client/queue.ts',
      // A loop is reported once, at the module where the cruise first closes it.
      'no-loop: src/composables/a.ts -> src/composables/b.ts',
      'sandbox-shares-records-only: sandbox/routes.ts -> src/client/queue.ts',
    ]);

    // The same kinds of import in allowed directions: shell loads a page dynamically, and the
    // sandbox takes a type from the records. An empty result therefore shows that the rules do not
    // refuse these forms as such.
    const good = tree({
      'src/records/order.ts': 'export interface Order { id: number }\n',
      'src/client/queue.ts': "import type { Order } from '../records/order';\nexport const orders: Order[] = [];\n",
      'src/pages/home.ts': "import { orders } from '../client/queue';\nexport default orders;\n",
      'src/shell/table.ts': "export const home = () => import('../pages/home');\n",
      'sandbox/routes.ts':
        "import type { Order } from '../src/records/order';\nexport const o = { id: 1 } satisfies Order;\n",
    });
    expect(await violations(good)).toEqual([]);
  });
});
