// The worker index.html runs the home chain in (earlyChain.ts); built on its own, its code travels
// in the early start's config (see vite.config.ts).
import { serveChain, type ChainScope } from './earlyChain';

serveChain(self as unknown as ChainScope);
