/** Parts of a version name ("3.5.10" → [3, 5, 10]); null when any part is not a whole number. */
export function versionParts(name: string): number[] | null {
  const text = String(name ?? '').trim();
  if (!text) return null;
  const parts = text.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * Compares two version names by their numeric parts (3.5.10 after 3.5.6; 3.6 equals 3.6.0).
 * Answers a negative number, 0 or a positive number, or null when either name is not a version.
 */
export function compareVersions(a: string, b: string): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether `candidate` is newer than `installed`; a name that is not a version is never newer. */
export function isNewer(candidate: string, installed: string): boolean {
  const c = compareVersions(candidate, installed);
  return c !== null && c > 0;
}
