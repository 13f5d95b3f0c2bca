// The app's layers, bottom first, and the folders of src/ each may import. One table for both
// checks: the lint rule (eslint.config.js, per file, as code is written) and the import graph
// (.dependency-cruiser.mjs, over every module including dynamic imports, with loops).
//
// `main` is src/main.ts. Tests (`*.test.ts`) may import what they test; app code never imports
// src/testing. sandbox/ shares the record types of src/records and nothing else.
export const LAYERS = {
  settings: [],
  records: [],
  platform: ['settings'],
  runtime: ['settings', 'records', 'platform'],
  client: ['settings', 'records', 'platform', 'runtime'],
  update: ['settings', 'records', 'platform', 'runtime', 'client'],
  composables: ['settings', 'records', 'platform', 'runtime', 'client', 'update'],
  components: ['settings', 'records', 'platform', 'runtime', 'client', 'update', 'composables', 'static'],
  pages: ['settings', 'records', 'platform', 'runtime', 'client', 'update', 'composables', 'components', 'static'],
  subPages: ['settings', 'records', 'platform', 'runtime', 'client', 'update', 'composables', 'components', 'static'],
  shell: [
    'settings',
    'records',
    'platform',
    'runtime',
    'client',
    'update',
    'composables',
    'components',
    'static',
    'pages',
    'subPages',
  ],
  main: [
    'settings',
    'records',
    'platform',
    'runtime',
    'client',
    'update',
    'composables',
    'components',
    'static',
    'shell',
  ],
  testing: ['settings', 'records', 'platform', 'runtime', 'client'],
};

/** Every folder (or top-level module) of src/ that the table speaks of. */
export const FOLDERS = [...Object.keys(LAYERS), 'static'];

/** The folders a layer must not import. */
export function forbiddenFor(layer) {
  return FOLDERS.filter((f) => f !== layer && !LAYERS[layer].includes(f));
}

/** The files of a layer, as globs below src/. */
export function filesOf(layer) {
  if (layer === 'settings' || layer === 'main') return [`src/${layer}.ts`];
  return [`src/${layer}/**/*.ts`, `src/${layer}/**/*.vue`];
}
