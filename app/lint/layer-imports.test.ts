/*
 * Runs the repository's own ESLint configuration, narrowed to the layer rule, so both the rule and
 * the layers configured for it are tested. Snippets are linted under invented paths for imports
 * that must fail or pass, and the last case lints the real app sources.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Both the configuration lookup and the snippets' paths start from here, so it has to be the
 * repository's root.
 */
const repo = resolve(import.meta.dirname, '../..');
const RULE = 'app-layers/imports';
// Only the layer rule runs: the other rules are `npm run lint`'s business.
const eslint = new ESLint({ cwd: repo, ruleFilter: ({ ruleId }) => ruleId === RULE });

/** The layer rule's messages for `code` as if it were the file at `file` (relative to the repository). */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // The path alone decides which configuration and which layer apply; the text comes from `code`,
  // so the fixture files need not exist.
  const [result] = await eslint.lintText(code, { filePath: resolve(repo, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

// The layer is the first name below app/src without its extension, so `pages.ts` and the folder
// `pages` count as one layer: from app/src/kit/testing/fixture.ts, `../../pages.ts` resolves to
// app/src/pages.ts and is reported as `pages`.
describe('app layer rule', () => {
  // The rows vary the form of the import as well as the layers: import(), the `@/` alias, relative
  // paths, re-exports with and without names, type-only imports and a script inside a Vue
  // component.
  it.each([
    ['the kit', 'app/src/kit/testing/fixture.ts', "export const pages = () => import('../../pages.ts');", 'kit may not import pages'],
    ['the kit', 'app/src/kit/fixture.ts', "import { globalData } from '@/App.ts';\nexport { globalData };", 'kit may not import App'],
    ['the kit', 'app/src/kit/vue/fixture.ts', "export { HTTP_REQUEST_URL } from '../../config.ts';", 'kit may not import config'],
    ['the kit', 'app/src/kit/fixture.ts', "import '@/utils/tips.ts';", 'kit may not import utils'],
    ['the kit', 'app/src/kit/fixture.ts', "export * from '../api/api.ts';", 'kit may not import api'],
    ['the kit', 'app/src/kit/fixture.ts', "import '../components/page-head/page-head.vue';", 'kit may not import components'],
    ['utils/', 'app/src/utils/fixture.ts', "import { getWechatConfig } from '@/api/api.ts';\nexport { getWechatConfig };", 'utils may not import api'],
    ['utils/', 'app/src/utils/geocoder/fixture.ts', "import type { FootEntry } from '../../components/page-foot/types.ts';\nexport type { FootEntry };", 'utils may not import components'],
    ['utils/', 'app/src/utils/fixture.ts', "import { pageTable } from '@/pages.ts';\nexport { pageTable };", 'utils may not import pages'],
    ['api/', 'app/src/api/fixture.ts', "import '@/pages/index/share-text.ts';", 'api may not import pages'],
    [
      'components/',
      'app/src/components/fixture/fixture.vue',
      '<script setup lang="ts">\nimport Home from \'@/pages/index/index.vue\';\n</script>\n<template><Home /></template>\n',
      'components may not import pages',
    ],
  ])('fails %s importing upward (%s)', async (_layer, file, code, message) => {
    const messages = await layerMessages(file, code);
    // Exactly one message is due even where a snippet also has a plain `export { name }`: that
    // statement has no source, so the rule passes over it.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  // Imports that point down or stay within the layer. `vue` starts with neither a dot nor the
  // alias, so the rule never assigns it a layer.
  it.each([
    ['utils/ importing the kit, App and config', 'app/src/utils/fixture.ts', "import '@/kit/index.ts';\nimport '@/App.ts';\nimport '../config.ts';"],
    ['api/ importing utils/', 'app/src/api/fixture.ts', "import '@/utils/request.ts';"],
    ['components/ importing api/', 'app/src/components/fixture/fixture.ts', "import '@/api/api.ts';"],
    ['a page importing every layer', 'app/src/pages/fixture/index.ts', "import '@/kit/index.ts';\nimport '@/components/page-head/types.ts';\nimport '@/api/api.ts';\nimport '../../pages.ts';"],
    ['the kit importing a package and itself', 'app/src/kit/fixture.ts', "import 'vue';\nimport './index.ts';"],
  ])('lets %s pass', async (_case, file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });

  // Parsing the whole app takes a few seconds, more on a busy machine.
  it('finds nothing upward in the app as it stands', { timeout: 60_000 }, async () => {
    const results = await eslint.lintFiles(['app/src']);
    // Each message is prefixed with its file, so a failure shows where the upward import is.
    const upward = results.flatMap((result) =>
      result.messages.filter((message) => message.ruleId === RULE).map((message) => `${result.filePath}: ${message.message}`),
    );
    expect(upward).toEqual([]);
  });
});
