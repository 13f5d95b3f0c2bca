/*
 * Builds the sandbox server and listens, taking port, host and both directories from the
 * environment; default directories resolve from this module's location, not the working directory.
 */
import { fileURLToPath } from 'node:url';
import { buildSandbox } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const packagesDir = process.env.PACKAGES_DIR ?? fileURLToPath(new URL('../dist-packages', import.meta.url));

const app = await buildSandbox({ distDir, packagesDir });
await app.listen({ port, host });
console.log(`沐程聚车主端 stand-in server: http://localhost:${port}/  (API and app on one port)`);
