// The import graph check (`npm run lint`): no layer imports upward (the table of scripts/layers.mjs,
// the same one the lint rule reads), no loop anywhere in our own code, and the stand-in server
// shares only the app's record types.
import { LAYERS, forbiddenFor } from './scripts/layers.mjs';

/**
 * Turns a layer name into the path pattern of its modules. `settings` and `main` are single files,
 * so they are matched whole, as `^src/settings\.ts$`; any other layer is a folder, and the closing
 * slash in `^src/pages/` keeps a sibling such as `src/pagesOld/` out. The layer rules use it on
 * both sides: once for the importing layer, and mapped over `forbiddenFor(layer)` for the targets,
 * where matching one pattern of the list is enough to break the rule.
 */
const inSrc = (folder) => (folder === 'settings' || folder === 'main' ? `^src/${folder}\\.ts$` : `^src/${folder}/`);
/**
 * Exempts unit tests as importers in the layer rules and in `page-imports-no-page`, so a test may
 * reach into upper layers or other pages. The loop rule and `app-stands-alone` do not use it: a
 * test under `src/` still may not import from `sandbox/`, `e2e/` or `scripts/`.
 */
const TESTS = '\\.test\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-loop',
      comment: 'A module reaches itself again through its imports.',
      severity: 'error',
      from: { path: '^(src|sandbox|e2e|scripts)/' },
      to: { circular: true },
    },
    ...Object.keys(LAYERS).map((layer) => ({
      name: `layer-${layer}`,
      comment: `${layer} imports ${LAYERS[layer].length ? `only ${LAYERS[layer].join(', ')}` : 'nothing of the app'}.`,
      severity: 'error',
      from: { path: inSrc(layer), pathNot: TESTS },
      to: { path: forbiddenFor(layer).map(inSrc) },
    })),
    {
      name: 'page-imports-no-page',
      comment: 'What pages share lives in components/ or composables/; only the shell imports pages.',
      severity: 'error',
      from: { path: '^src/(pages|subPages)/', pathNot: TESTS },
      to: { path: '^src/(pages|subPages)/' },
    },
    {
      name: 'sandbox-shares-records-only',
      comment: 'The stand-in server checks its replies against the record types and takes nothing else of the app.',
      severity: 'error',
      from: { path: '^sandbox/' },
      to: { path: '^src/', pathNot: '^src/records/' },
    },
    {
      name: 'app-stands-alone',
      comment: 'The app never imports the stand-in server, the browser tests or the build scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(sandbox|e2e|scripts)/' },
    },
    {
      name: 'resolvable',
      comment: 'Every import names a module that exists.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.mjs', '.js', '.json', '.d.ts'],
    },
  },
};
