// Checks the build against the performance budgets, gzipped: the first visit at most FIRST_JS KB of
// JavaScript and 25 KB of CSS, and every page chunk at most 20 KB. The first visit is what index.html
// has the browser fetch on the home address: its script and stylesheet, the files its preload list
// names (the home page's files beyond the shell's, none while it comes with the shell), and their
// static imports. Code loaded when first used (prompts, action sheet, payment, sign-in, uploads, other pages) is not
// counted; nor is the inline early start of index.html, which is part of the page. The aim for the
// first visit's JavaScript is 50 KB; FIRST_JS holds what the build reaches today (see the README's
// "First screen") so that it can only go down.
// Usage: node scripts/budget.mjs [distDir]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const FIRST_JS = 58;
const AIM_JS = 50;

/**
 * The files index.html fetches on the home address: its tags' and its preload list's addresses, less
 * the reply checks its early start preloads on a deep link only (`checkFiles`) and the table of
 * page files it carries for the pages opened later (a JSON script element).
 */
const firstFiles = (indexHtml) =>
  new Set(
    [
      ...indexHtml
        .replace(/"checkFiles":\[[^\]]*\]/, '')
        .replace(/<script type="application\/json"[^>]*>[^<]*<\/script>/g, '')
        .matchAll(/"\.\/(assets\/[^"]+\.(?:js|css))"/g),
    ].map((m) => m[1]),
  );

const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
const js = new Set();
const css = new Set();
const walk = (file) => {
  if (file.endsWith('.css')) return void css.add(file);
  if (js.has(file)) return;
  js.add(file);
  const c = manifest[byFile.get(file)];
  if (!c) return;
  for (const f of c.css ?? []) css.add(f);
  for (const i of c.imports ?? []) walk(manifest[i].file);
};
const listed = firstFiles(html);
if (![...listed].some((f) => f.endsWith('.js'))) {
  console.error('budget: index.html names no script');
  process.exit(1);
}
listed.forEach(walk);
const jsBytes = [...js].reduce((s, f) => s + gz(f), 0);
const cssBytes = [...css].reduce((s, f) => s + gz(f), 0);
const problems = [];
if (jsBytes > FIRST_JS * 1024) problems.push(`first visit JavaScript ${kb(jsBytes)} > ${FIRST_JS} KB`);
if (cssBytes > 25 * 1024) problems.push(`first visit CSS ${kb(cssBytes)} > 25 KB`);
// The first visit's scripts, and only they, carry V8's compile hint (COMPILE_HINT, vite.config.ts).
const HINT = '//# allFunctionsCalledOnLoad\n';
const hinted = (file) => readFileSync(join(dist, file), 'utf8').startsWith(HINT);
for (const f of js) if (!hinted(f)) problems.push(`${f} runs before the first screen but lacks the compile hint`);
// The hint comes after the compressed copies were made: they are made anew, and must say the same.
const unpack = { gz: gunzipSync, br: brotliDecompressSync };
for (const f of js)
  for (const [ext, open] of Object.entries(unpack))
    if (
      existsSync(join(dist, `${f}.${ext}`)) &&
      !open(readFileSync(join(dist, `${f}.${ext}`))).equals(readFileSync(join(dist, f)))
    )
      problems.push(`${f}.${ext} differs from ${f}`);
for (const c of Object.values(manifest))
  if (c.file.endsWith('.js') && !js.has(c.file) && hinted(c.file))
    problems.push(`${c.file} is loaded later but carries the compile hint`);

const pages = Object.entries(manifest).filter(([k]) => /^src\/(pages|subPages)\/.*\.vue$/.test(k));
let biggest = ['', 0];
for (const [k, c] of pages) {
  const size = gz(c.file);
  if (size > biggest[1]) biggest = [k, size];
  if (size > 20 * 1024) problems.push(`page chunk ${k} ${kb(size)} > 20 KB`);
}
console.log(
  `budget: first visit JS ${kb(jsBytes)} in ${js.size} files / ${FIRST_JS} KB (aim ${AIM_JS} KB), CSS ${kb(cssBytes)} / 25 KB; ` +
    `largest page chunk ${biggest[0]} ${kb(biggest[1])} / 20 KB; ${pages.length} page chunks`,
);
if (problems.length) {
  console.error(`over budget:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
