/** The import graph check's configuration (see .dependency-cruiser.mjs). */
import type { IConfiguration } from 'dependency-cruiser';

declare const config: IConfiguration;
export default config;
