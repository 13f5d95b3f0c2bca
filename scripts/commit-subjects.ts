// Commit subjects of at most 72 characters (the why goes in the body): fails on a longer subject in
// the commits since a base, by default the last commit made before the rule.
//
//   npx tsx scripts/commit-subjects.ts [BASE]
//
// Outside a git checkout there is nothing to check; in a shallow clone that lacks the base, only
// the last commit is checked.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const SUBJECT_LIMIT = 72;
/** The last commit before subjects were held to the limit. */
export const RULE_BASE = 'de2f3b2270840a638487bd2b2c5dc6d104d4779d';

export interface Commit {
  hash: string;
  subject: string;
}

/** Characters, not bytes or UTF-16 units: a Chinese subject is held to the same 72. */
export function subjectLength(subject: string): number {
  return [...subject].length;
}

export function tooLong(commits: Commit[], limit = SUBJECT_LIMIT): Commit[] {
  return commits.filter((c) => subjectLength(c.subject) > limit);
}

/** Reads `git log --format=%H%x09%s` output. */
export function parseLog(log: string): Commit[] {
  return log
    .split('\n')
    .filter((line) => line.includes('\t'))
    .map((line) => {
      const tab = line.indexOf('\t');
      return { hash: line.slice(0, tab), subject: line.slice(tab + 1) };
    });
}

function git(args: string[]): string | null {
  try {
    return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
}

function main(): void {
  const base = process.argv[2] ?? RULE_BASE;
  if (git(['rev-parse', '--is-inside-work-tree']) === null) {
    console.log('commit subjects: not a git checkout, nothing to check');
    return;
  }
  const known = git(['cat-file', '-e', `${base}^{commit}`]) !== null;
  const range = known ? [`${base}..HEAD`] : ['-1', 'HEAD'];
  const commits = parseLog(git(['log', '--format=%H%x09%s', ...range]) ?? '');
  const long = tooLong(commits);
  for (const c of long) console.error(`${c.hash.slice(0, 10)} ${subjectLength(c.subject)} characters: ${c.subject}`);
  const what = known ? `since ${base.slice(0, 10)}` : `(the last one only: ${base.slice(0, 10)} is not in this clone)`;
  if (long.length) {
    console.error(`${long.length} of ${commits.length} commit subjects ${what} are over ${SUBJECT_LIMIT} characters`);
    process.exitCode = 1;
  } else {
    console.log(`commit subjects: ${commits.length} ${what}, none over ${SUBJECT_LIMIT} characters`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
