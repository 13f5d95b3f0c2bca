// @vitest-environment node
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';
import config from '../stylelint.config.mjs';
import { addVariables, colourKey, coloursOfFile, moveColours, readPalette, variableName } from './colours';

const vue = (css: string, template = '<div />') =>
  `<template>${template}</template>\n<script setup lang="ts">\nconst tone = '#fff';\n</script>\n<style scoped>\n${css}\n</style>\n`;

/**
 * Lints a .vue source held in memory with the project's own config and returns the rule name of
 * each warning, so a rule that reports twice appears twice. The file name only gives stylelint a
 * .vue path under src/pages to go by; the source itself comes from `code`.
 */
async function problems(source: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code: source, codeFilename: `${process.cwd()}/src/pages/x.vue`, config });
  return results.flatMap((r) => r.warnings.map((w) => w.rule));
}

describe('the colour check of the style blocks', () => {
  it.each([
    ['a short hex value', '.a { color: #fff; }', ['color-no-hex']],
    ['a long hex value in capitals', '.a { background: #D0343F; }', ['color-no-hex']],
    ['a hex value with alpha', '.a { background: #00000080; }', ['color-no-hex']],
    ['rgba()', '.a { background: rgba(0,0,0,.5); }', ['function-disallowed-list']],
    ['rgb() inside a shadow', '.a { box-shadow: 0 1px 2px rgb(0 0 0 / 10%); }', ['function-disallowed-list']],
    ['hsl()', '.a { color: hsl(0 0% 50%); }', ['function-disallowed-list']],
    ['a colour name', '.a { color: red; }', ['color-named']],
    ['a colour name in another case', '.a { border: 1px solid White; }', ['color-named']],
    ['two colours of a gradient', '.a { background: linear-gradient(#fff, #000); }', ['color-no-hex', 'color-no-hex']],
    ['a Vant variable set to a colour', '.a { --van-button-primary-background: #d0343f; }', ['color-no-hex']],
    ['the fallback of a variable', '.a { color: var(--x, #333); }', ['color-no-hex']],
    ['a variable', '.a { color: var(--accent); background: linear-gradient(var(--a), var(--b)); }', []],
    ['transparent', '.a { background: transparent; }', []],
    ['currentColor', '.a { border: 1px solid currentColor; }', []],
    ['inherit', '.a { color: inherit; }', []],
    ['a colour inside a comment', '/* was #fff, then rgba(0, 0, 0, 0.5) */\n.a { color: var(--text); }', []],
    ['a fragment of url()', '.a { fill: url(#fade); }', []],
    ['a class named like a colour', '.red .white { font-weight: 700; }', []],
    ['a font named like a colour', ".a { font-family: 'Red Hat', sans-serif; }", []],
  ])('%s', async (_case, css, rules) => {
    // The whole list is compared, so an extra warning fails a row as much as a missing one: the
    // gradient of `#fff` and `#000` must give `color-no-hex` exactly twice, and the rows with `[]`
    // must stay silent.
    expect(await problems(vue(css))).toEqual(rules);
  });

  it('reads the static style attributes of the template, not the script', async () => {
    expect(await problems(vue('.a { color: var(--text); }', '<p style="color: #666">x</p>'))).toEqual(['color-no-hex']);
    // The same style block without the style attribute: the script still holds `#fff`, and nothing
    // may be reported.
    expect(await problems(vue('.a { color: var(--text); }'))).toEqual([]);
  });
});

/**
 * `--text` and `--also-text` hold one colour in two spellings, so their order decides which name
 * wins. `--radius` is a variable without a colour. The `html` rule has a colour outside `:root`,
 * and its place after `:root` lets a test see that new variables go in before the first rule's
 * closing brace and not at the end of the file.
 */
const GLOBAL = `:root {
  --accent: #d0343f;
  --text: #333333;
  --also-text: #333;
  --radius: calc(16 * var(--u));
  --white: #ffffff;
  --mask-50: rgba(0, 0, 0, 0.5);
}
html {
  background: #e9e9ec;
}
`;

describe('moving the colours onto variables', () => {
  it.each([
    ['#333', '#333333', true],
    ['#FFF', 'white', true],
    ['rgb(255 255 255)', '#ffffff', true],
    ['rgba(0, 0, 0, .5)', '#00000080', false],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0,0,0,.5)', true],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.55)', false],
    ['#d0343f', '#d0343e', false],
  ])('%s is the same colour as %s: %s', (a, b, same) => {
    // Without this, two texts that are no colours would both give null and count as equal. As for
    // alpha, hex 80 is 128/255, about 0.502, so `#00000080` is not the same colour as one with an
    // alpha of .5.
    expect(colourKey(a)).not.toBeNull();
    expect(colourKey(a) === colourKey(b)).toBe(same);
  });

  it.each(['solid', 'var(--x)', '#ggg', 'inherit'])('%s is no colour', (text) => {
    expect(colourKey(text)).toBeNull();
  });

  it('reads the colour variables of :root, the first one of a colour winning', () => {
    const palette = readPalette(GLOBAL);
    // `--also-text` has the same key, but the palette keeps the name it met first.
    expect(palette.byColour.get(colourKey('#333')!)).toBe('--text');
    expect(palette.byColour.get(colourKey('#e9e9ec')!)).toBeUndefined();
    // A variable that holds no colour is still recorded by name, so that a new variable cannot be
    // given a name already in use.
    expect(palette.names.has('--radius')).toBe(true);
  });

  it.each([
    [
      'a known colour, in any spelling',
      '.a { color: #333; border: 1px solid WHITE; }',
      '.a { color: var(--text); border: 1px solid var(--white); }',
    ],
    [
      'inside functions and a shadow',
      '.a { background: linear-gradient(90deg, #D0343F 0, rgba(0,0,0,.5) 50%); box-shadow: 0 0 2px rgba(0, 0, 0, 0.5); }',
      '.a { background: linear-gradient(90deg, var(--accent) 0, var(--mask-50) 50%); box-shadow: 0 0 2px var(--mask-50); }',
    ],
    ['a fallback', '.a { color: var(--x, #fff); }', '.a { color: var(--x, var(--white)); }'],
    [
      'leaving comments, url() and keywords',
      '/* #fff */\n.a { background: transparent url(#fade); color: currentColor; }',
      '/* #fff */\n.a { background: transparent url(#fade); color: currentColor; }',
    ],
    ['a comment inside the value', '.a { color: /* brand */ #d0343f; }', '.a { color: /* brand */ var(--accent); }'],
  ])('%s', (_case, css, expected) => {
    // The palette is read anew for each row because `moveColours` writes the variables it adds
    // into the one it is given.
    const palette = readPalette(GLOBAL);
    expect(moveColours(vue(css), 'src/pages/a.vue', palette)).toBe(vue(expected));
    // An empty list shows that the colours were matched to variables of GLOBAL and no new one was
    // made.
    expect(palette.added).toEqual([]);
  });

  it('gives a new colour one new variable named after its file and part, kept as written', () => {
    const palette = readPalette(GLOBAL);
    // The first `#1A6FD6` is found in `color` and makes the `-text` variable. The `border-color`
    // after it has the same key and takes that variable, although on its own it would have been
    // named `-line`.
    const out = moveColours(
      vue('.a { color: #1A6FD6; }\n.b { border-color: #1a6fd6; background: #F4F4F4; }'),
      'src/components/form/PictureCodeField.vue',
      palette,
    );
    expect(out).toBe(
      vue(
        '.a { color: var(--picture-code-field-text); }\n.b { border-color: var(--picture-code-field-text); background: var(--picture-code-field-bg); }',
      ),
    );
    // Values are stored in lower case, in the order the colours were first met.
    expect(palette.added).toEqual([
      { name: '--picture-code-field-text', value: '#1a6fd6' },
      { name: '--picture-code-field-bg', value: '#f4f4f4' },
    ]);
    const css = addVariables(GLOBAL, palette.added);
    expect(css).toContain(
      '  --mask-50: rgba(0, 0, 0, 0.5);\n  --picture-code-field-text: #1a6fd6;\n  --picture-code-field-bg: #f4f4f4;\n}\nhtml {',
    );
    // The next run reads them back: the same colour elsewhere takes the same variable.
    const again = readPalette(css);
    expect(moveColours(vue('.c { outline: 1px solid #1a6fd6; }'), 'src/pages/b.vue', again)).toBe(
      vue('.c { outline: 1px solid var(--picture-code-field-text); }'),
    );
    expect(again.added).toEqual([]);
  });

  // Rows give the file, the property, the names already taken and the expected name. Only the
  // file's base name counts, split at inner capitals and underscores. Numbering starts at 2, so
  // with `-bg` and `-bg-2` taken the result is `-bg-3`. A custom property keeps its name without
  // the leading dashes, and `fill`, which has no role word, stands for itself.
  it.each([
    ['src/pages/car_wash/washOrderCo.vue', 'color', [], '--wash-order-co-text'],
    ['src/pages/car_wash/wash_detail.vue', 'border-bottom', [], '--wash-detail-line'],
    ['src/components/station/StationEntry.vue', 'box-shadow', [], '--station-entry-shadow'],
    [
      'src/components/station/StationEntry.vue',
      'background-color',
      ['--station-entry-bg', '--station-entry-bg-2'],
      '--station-entry-bg-3',
    ],
    ['src/components/form/PlateKeyboard.vue', '--van-key-color', [], '--plate-keyboard-van-key-color'],
    ['src/components/form/PlateKeyboard.vue', 'fill', [], '--plate-keyboard-fill'],
  ])('%s, %s: %s', (file, prop, taken, name) => {
    expect(variableName(file, prop, new Set(taken))).toBe(name);
  });

  it('leaves the script and the template alone and gives file lines', () => {
    const source = vue('.a {\n  color: #333;\n}', '<p :style="{ color: \'#fff\' }">x</p>');
    expect(coloursOfFile(source, 'src/pages/a.vue').map((c) => [c.line, c.prop, c.text])).toEqual([
      [7, 'color', '#333'],
    ]);
    const out = moveColours(source, 'src/pages/a.vue', readPalette(GLOBAL));
    expect(out).toContain("const tone = '#fff';");
    expect(out).toContain(':style="{ color: \'#fff\' }"');
  });

  it('leaves a file with nothing to move as it is, and the result passes the check', async () => {
    const css = '.a { color: #333; background: linear-gradient(#fff, rgba(0, 0, 0, 0.5)); --van-x: red; }';
    const out = moveColours(vue(css), 'src/pages/a.vue', readPalette(GLOBAL));
    // The four are `#333`, `#fff`, the `rgba()` and `red`. GLOBAL has no red, so the move makes a
    // new variable for that one.
    expect(await problems(vue(css))).toHaveLength(4);
    expect(await problems(out)).toEqual([]);
    // A second move finds only `var()` references, which are not colours, so even a fresh palette
    // gives the same text back.
    expect(moveColours(out, 'src/pages/a.vue', readPalette(GLOBAL))).toBe(out);
  });
});
