// `npm run monkey -- --actions 10000 --seed N`: a longer monkey run against a fresh stand-in
// server and the build in E2E_DIST (scripts/monkey.mjs builds it). Prints the seed, and on a
// failure the trace of actions; exits non-zero then.
import { openPhone } from '../harness';
import { report, runMonkey, signInAtHome } from './walk';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(v)) throw new Error(`--${name} needs a number`);
  return v;
}

const actions = arg('actions', 1000);
const seed = arg('seed', Math.floor(Math.random() * 2 ** 31));
console.log(`monkey: ${actions} actions, seed ${seed}`);
const phone = await openPhone();
try {
  await signInAtHome(phone);
  const started = Date.now();
  const result = await runMonkey(phone, {
    actions,
    seed,
    onAction: (i) => {
      if (i % 500 === 0) console.log(`  ${i} actions (${Math.round((Date.now() - started) / 1000)} s)`);
    },
  });
  if (result.failure) {
    console.error(report(result));
    process.exitCode = 1;
  } else {
    console.log(`monkey passed: ${result.actions} actions over ${result.pages.length} pages (seed ${seed})`);
  }
} finally {
  await phone.close();
}
