// Moves the colours written out in the style blocks of the .vue files onto the CSS variables of
// src/shell/global.css, the one place the design's colours are defined (the lint check,
// stylelint.config.mjs, fails on any that is left).
//
//   npx tsx scripts/colours.ts          lists the written-out colours, exits 1 when there is one
//   npx tsx scripts/colours.ts --fix    replaces each by `var(--name)`: a variable of global.css
//                                       with the same colour, or a new one added there, named after
//                                       the file and the property it was found in (rename freely:
//                                       the next run reads the names back from global.css)
//
// The replacement is the same colour, so nothing on the screen changes: a variable is matched by
// its red, green, blue and alpha, and a new variable keeps the text the colour was written with.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import postcss, { type Declaration, type Root } from 'postcss';
import valueParser, { type Node as ValueNode } from 'postcss-value-parser';
import { parse as parseSfc } from 'vue/compiler-sfc';
import { colourFunctions } from '../stylelint.config.mjs';

extend([namesPlugin]);

/** A colour written out in a style block; offsets into the text it was found in. */
export interface WrittenColour {
  start: number;
  end: number;
  text: string;
  prop: string;
  line: number;
}

/** The colour variables of global.css: by colour (`r,g,b,a`) the first variable holding it. */
export interface Palette {
  byColour: Map<string, string>;
  names: Set<string>;
  /** Variables this run adds to global.css, in the order they were first needed. */
  added: { name: string; value: string }[];
}

const HEX = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
// Keywords colord reads as colours that are not a colour of their own.
const NOT_A_COLOUR = new Set(['transparent', 'currentcolor']);

/** The key a colour is matched by (`r,g,b,a`), or null when the text is not a colour. */
export function colourKey(text: string): string | null {
  const c = colord(text);
  if (!c.isValid()) return null;
  // The parsed channels as they are (colord's own rounding would make #00000080 the same as 0.5).
  return [c.rgba.r, c.rgba.g, c.rgba.b, c.rgba.a].map((n) => Number(n.toFixed(4))).join(',');
}

function isColourNode(node: ValueNode): boolean {
  if (node.type === 'word') {
    if (HEX.test(node.value)) return true;
    return (
      !NOT_A_COLOUR.has(node.value.toLowerCase()) && /^[a-z]+$/i.test(node.value) && colourKey(node.value) !== null
    );
  }
  return node.type === 'function' && colourFunctions.test(node.value);
}

function walkDeclarations(css: string, visit: (decl: Declaration, valueStart: number, raw: string) => void): void {
  const root: Root = postcss.parse(css);
  root.walkDecls((decl) => {
    const start = decl.source?.start?.offset;
    if (start === undefined) return;
    const raw = decl.raws.value?.raw ?? decl.value;
    const between = decl.raws.between ?? ':';
    const valueStart = start + decl.prop.length + between.length;
    // Only a value read back at its own place is edited (never text the parser put together).
    if (css.slice(valueStart, valueStart + raw.length) !== raw) return;
    visit(decl, valueStart, raw);
  });
}

/** The colours written out in a piece of CSS (values only: comments, selectors and `url()` are left). */
export function findColours(css: string): WrittenColour[] {
  const found: WrittenColour[] = [];
  walkDeclarations(css, (decl, valueStart, raw) => {
    valueParser(raw).walk((node) => {
      if (node.type === 'function' && node.value.toLowerCase() === 'url') return false;
      if (!isColourNode(node)) return undefined;
      const start = valueStart + node.sourceIndex;
      const end = valueStart + node.sourceEndIndex;
      found.push({ start, end, text: css.slice(start, end), prop: decl.prop, line: decl.source?.start?.line ?? 0 });
      return false;
    });
  });
  return found;
}

/** Reads the colour variables of the `:root` rules of global.css. */
export function readPalette(globalCss: string): Palette {
  const palette: Palette = { byColour: new Map(), names: new Set(), added: [] };
  postcss.parse(globalCss).walkRules((rule) => {
    if (rule.selector.trim() !== ':root') return;
    rule.walkDecls((decl) => {
      if (!decl.prop.startsWith('--')) return;
      palette.names.add(decl.prop);
      const key = colourKey(decl.value.trim());
      if (key !== null && !palette.byColour.has(key)) palette.byColour.set(key, decl.prop);
    });
  });
  return palette;
}

const ROLES: [RegExp, string][] = [
  [/^color$/, 'text'],
  [/^background/, 'bg'],
  [/^(border|outline)/, 'line'],
  [/shadow$/, 'shadow'],
];

/** A name for a new variable: the file's name and the part the colour plays (`--wash-order-co-bg`). */
export function variableName(file: string, prop: string, taken: Set<string>): string {
  const stem = basename(file)
    .replace(/\.vue$/, '')
    .replace(/([a-z\d])([A-Z])/g, '$1-$2')
    .replace(/[^a-z\d]+/gi, '-')
    .toLowerCase();
  const role = prop.startsWith('--') ? prop.slice(2) : (ROLES.find(([re]) => re.test(prop))?.[1] ?? prop);
  const base = `--${stem}-${role}`.replace(/-+$/, '');
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base}-${n}`;
  return name;
}

function variableFor(colour: WrittenColour, file: string, palette: Palette): string {
  const key = colourKey(colour.text);
  if (key === null) throw new Error(`not a colour: ${colour.text}`);
  const known = palette.byColour.get(key);
  if (known) return known;
  const name = variableName(file, colour.prop, palette.names);
  palette.names.add(name);
  palette.byColour.set(key, name);
  palette.added.push({ name, value: colour.text.toLowerCase() });
  return name;
}

/** The style blocks of a .vue file: where each one's content starts and ends. */
function styleBlocks(source: string, file: string): { start: number; end: number }[] {
  const { descriptor } = parseSfc(source, { filename: file });
  return descriptor.styles.map((s) => ({ start: s.loc.start.offset, end: s.loc.end.offset }));
}

/** The colours written out in the style blocks of one .vue file (offsets into the file). */
export function coloursOfFile(source: string, file: string): WrittenColour[] {
  return styleBlocks(source, file).flatMap(({ start, end }) =>
    findColours(source.slice(start, end)).map((c) => ({
      ...c,
      start: c.start + start,
      end: c.end + start,
      line: c.line + source.slice(0, start).split('\n').length - 1,
    })),
  );
}

/** The .vue file with every written-out colour of its style blocks replaced by `var(--name)`. */
export function moveColours(source: string, file: string, palette: Palette): string {
  const colours = coloursOfFile(source, file);
  const names = colours.map((c) => variableFor(c, file, palette));
  let out = source;
  for (let i = colours.length - 1; i >= 0; i--) {
    out = `${out.slice(0, colours[i].start)}var(${names[i]})${out.slice(colours[i].end)}`;
  }
  return out;
}

/** global.css with the new variables added at the end of its first `:root` rule. */
export function addVariables(globalCss: string, added: Palette['added']): string {
  if (added.length === 0) return globalCss;
  let close = -1;
  postcss.parse(globalCss).walkRules((rule) => {
    if (close < 0 && rule.selector.trim() === ':root') close = rule.source?.end?.offset ?? -1;
  });
  if (close < 0) throw new Error('global.css has no :root rule');
  // `end.offset` points at the closing brace itself.
  const brace = globalCss.lastIndexOf('}', close);
  const lines = added.map(({ name, value }) => `  ${name}: ${value};\n`).join('');
  return `${globalCss.slice(0, brace)}${lines}${globalCss.slice(brace)}`;
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => join(dir, f))
    .sort();
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const globalPath = join(root, 'src/shell/global.css');
  const fix = process.argv.includes('--fix');
  const globalCss = readFileSync(globalPath, 'utf8');
  const palette = readPalette(globalCss);
  let count = 0;
  let changed = 0;
  for (const path of vueFiles(join(root, 'src'))) {
    const file = relative(root, path);
    const source = readFileSync(path, 'utf8');
    const colours = coloursOfFile(source, file);
    if (colours.length === 0) continue;
    count += colours.length;
    changed++;
    if (fix) writeFileSync(path, moveColours(source, file, palette));
    else for (const c of colours) console.log(`${file}:${c.line}  ${c.prop}: ${c.text}`);
  }
  if (fix) {
    writeFileSync(globalPath, addVariables(globalCss, palette.added));
    for (const { name, value } of palette.added) console.log(`added ${name}: ${value}`);
    console.log(
      `${count} colours in ${changed} files moved onto variables (${palette.added.length} new in src/shell/global.css)`,
    );
  } else {
    console.log(
      `${count} colours written out in ${changed} files${count ? ' (npx tsx scripts/colours.ts --fix moves them onto variables)' : ''}`,
    );
    if (count) process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
