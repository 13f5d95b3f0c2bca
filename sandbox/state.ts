/**
 * The stand-in server's state lives in memory, one store per domain. Each domain registers a
 * reset that puts its store back to the seed; `/__sandbox/reset` runs them all.
 */
const resets = new Map<string, () => void>();

export function registerState(name: string, reset: () => void): void {
  resets.set(name, reset);
  reset();
}

export function resetAll(): void {
  for (const r of resets.values()) r();
}
