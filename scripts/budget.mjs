// Checks the build against the performance budgets, gzipped: the first visit (the shell, the home
// page and their static imports, which is what index.html preloads on the home address) at most
// FIRST_JS KB of JavaScript and 25 KB of CSS, and every page chunk at most 20 KB. Code loaded when
// first used (prompts, action sheet, payment, sign-in, coordinate conversion, other pages) is not
// counted. The aim for the first visit's JavaScript is 45 KB; FIRST_JS holds what the build reaches
// today (see the README's "First screen") so that it can only go down.
// Usage: node scripts/budget.mjs [distDir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const FIRST_JS = 56;
const AIM_JS = 45;

function closure(keys) {
  const seen = new Set();
  const walk = (k) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return [...seen].map((k) => manifest[k]);
}

const first = closure(['index.html', 'src/pages/index/index.vue']);
const js = first.reduce((s, c) => s + gz(c.file), 0);
const css = [...new Set(first.flatMap((c) => c.css ?? []))].reduce((s, f) => s + gz(f), 0);
const problems = [];
if (js > FIRST_JS * 1024) problems.push(`first visit JavaScript ${kb(js)} > ${FIRST_JS} KB`);
if (css > 25 * 1024) problems.push(`first visit CSS ${kb(css)} > 25 KB`);

const pages = Object.entries(manifest).filter(([k]) => /^src\/(pages|subPages)\/.*\.vue$/.test(k));
let biggest = ['', 0];
for (const [k, c] of pages) {
  const size = gz(c.file);
  if (size > biggest[1]) biggest = [k, size];
  if (size > 20 * 1024) problems.push(`page chunk ${k} ${kb(size)} > 20 KB`);
}
console.log(`budget: first visit JS ${kb(js)} / ${FIRST_JS} KB (aim ${AIM_JS} KB), CSS ${kb(css)} / 25 KB; largest page chunk ${biggest[0]} ${kb(biggest[1])} / 20 KB; ${pages.length} page chunks`);
if (problems.length) {
  console.error(`over budget:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
