/**
 * Only the latest reply counts. Each `next()` marks a new request (a show, a tab, a month, a
 * re-pricing) as the latest and answers a check to make when its reply lands: true while no newer
 * request was marked and nothing was dropped since. `drop()` makes every request on its way stale
 * (the list was emptied, the driver signed out).
 */
export interface Latest {
  next(): () => boolean;
  drop(): void;
}

export function latestOnly(): Latest {
  let count = 0;
  return {
    next() {
      const mine = ++count;
      return () => mine === count;
    },
    drop() {
      count++;
    },
  };
}
