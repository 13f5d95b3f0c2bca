/** The browser's address bar and back button, as the page stack sees them. */
export interface HistoryPort {
  /** The address the app was opened with, as "<page path>?<query>" (may be empty). */
  initial(): string;
  /** Shows the address of the top page, replacing the current entry. */
  replace(url: string): void;
  /** Shows the address of the top page in a new entry (so that the back button has one to pop). */
  push(url: string): void;
  /** Called when the user pressed the browser's back button. */
  onBack(cb: () => void): void;
}

export function browserHistory(): HistoryPort {
  const toHash = (url: string) => `#/${url}`;
  return {
    initial: () => window.location.hash.replace(/^#\/?/, ''),
    replace: (url) => window.history.replaceState({ app: true }, '', toHash(url)),
    push: (url) => window.history.pushState({ app: true, guard: true }, '', toHash(url)),
    onBack: (cb) => window.addEventListener('popstate', () => cb()),
  };
}

/** A history in memory, for tests. */
export function memoryHistory(initial = ''): HistoryPort & { entries: string[]; back(): void } {
  const entries: string[] = [initial];
  let backCb: () => void = () => {};
  return {
    entries,
    initial: () => initial,
    replace: (url) => {
      entries[entries.length - 1] = url;
    },
    push: (url) => {
      entries.push(url);
    },
    onBack: (cb) => {
      backCb = cb;
    },
    back() {
      if (entries.length > 1) entries.pop();
      backCb();
    },
  };
}
