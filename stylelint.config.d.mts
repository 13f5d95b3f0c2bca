import type { Config } from 'stylelint';

/** The CSS functions that write a colour out (`rgba()`, `hsl()` ...). */
export const colourFunctions: RegExp;
declare const config: Config;
export default config;
