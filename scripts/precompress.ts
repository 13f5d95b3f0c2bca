// The precompressed copies the server sends in place of a text file, made as the build's
// compression plugin makes them (gzip at its best level, brotli at its highest quality), for the
// files that plugin cannot reach: those changed or written after it ran.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function precompressed(body: string | Uint8Array): { gz: Buffer; br: Buffer } {
  return {
    gz: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
    br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
  };
}
