// The reply check of every server path of the table (`records/paths.ts`). Each check is bound to
// the reply the table names for its path: a check that reads a field the reply type has not, or
// leaves one out, fails the type-check here. The checks of the first screen (the station list and
// the grade dictionary) come with the client; the others (`laterChecks.ts`) are
// loaded with the first request that needs one, while it is on its way.
import type { ByValue, DataOf, ExtraOf, PathBy, ServerPath } from '@/records/paths';
import type { Envelope } from './envelope';
import type { ReplyCheck } from './check';
import { dictListReply, stationListReply } from './replies/station';

/** The checked reply of a path (of the reply to the value `V` sent as its `by` field). */
export type ReplyOf<P extends ServerPath, V = never> = Envelope<DataOf<P, V>> & ExtraOf<P, V>;

/** A path's check; a path whose reply depends on a field sent has one check per value of it. */
export type CheckOf<P extends ServerPath> = P extends PathBy ? { readonly [V in ByValue<P>]: ReplyCheck<ReplyOf<P, V>> } : ReplyCheck<ReplyOf<P>>;

/** The checks that come with the client. */
export const FIRST_CHECKS = {
  '/app/sysDict/goodsList': dictListReply,
  '/app/serviceStation/selectServiceStationList': stationListReply,
} as const satisfies { readonly [P in ServerPath]?: CheckOf<P> };

/** The paths whose checks come with the client. */
export type FirstPath = keyof typeof FIRST_CHECKS;
/** The paths whose checks are loaded on first use. */
export type LaterPath = Exclude<ServerPath, FirstPath>;

let later: Promise<{ readonly [P in LaterPath]: CheckOf<P> }> | null = null;

/** The checks of the other paths; a load that failed is tried again on the next request. */
export function laterChecks(): Promise<{ readonly [P in LaterPath]: CheckOf<P> }> {
  later ??= import('./laterChecks').then(
    (m) => m.LATER_CHECKS,
    (e: unknown) => {
      later = null;
      throw e;
    },
  );
  return later;
}
