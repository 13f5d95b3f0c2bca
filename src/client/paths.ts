// The reply check of every server path of the table (`records/paths.ts`). Each check is bound to
// the reply the table names for its path: a check that reads a field the reply type has not, or
// leaves one out, fails the type-check here. The checks of the first screen (the station list and
// the grade dictionary) come with the client; the others (`laterChecks.ts`) are
// loaded with the first request that needs one, while it is on its way.
import { dictListReply, stationListReply } from './replies/station';
import type { CheckOf, FirstPath, LaterPath } from './replyTypes';

export type { CheckOf, FirstPath, LaterPath, ReplyOf } from './replyTypes';

/** The checks that come with the client. */
export const FIRST_CHECKS: { readonly [P in FirstPath]: CheckOf<P> } = {
  '/app/sysDict/goodsList': dictListReply,
  '/app/serviceStation/selectServiceStationList': stationListReply,
};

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
