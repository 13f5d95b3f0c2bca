// The style blocks of the .vue files take their colours from the variables of src/shell/global.css
// (`var(--accent)`, `var(--text-2)` ...): no colour is written out there, whether as a hex value, a
// colour function or a colour name. `transparent`, `currentColor` and `inherit` are not colours of
// their own and stay allowed. `node scripts/colours.mjs --fix` moves written-out colours onto variables.
export const colourFunctions = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|device-cmyk)$/i;

/** @type {import('stylelint').Config} */
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [true, { message: (hex) => `Colour ${hex} written out: use a variable of src/shell/global.css` }],
    'color-named': [
      'never',
      { message: (name) => `Colour "${name}" written out: use a variable of src/shell/global.css` },
    ],
    'function-disallowed-list': [
      [colourFunctions.toString()],
      { message: (name) => `Colour function ${name}() written out: use a variable of src/shell/global.css` },
    ],
  },
};
