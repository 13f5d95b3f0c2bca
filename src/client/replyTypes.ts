// The types that bind a reply check to its server path (`paths.ts`, `laterChecks.ts`).
import type { ByValue, DataOf, ExtraOf, PathBy, ServerPath } from '@/records/paths';
import type { Envelope } from './envelope';
import type { ReplyCheck } from './check';

/** The checked reply of a path (of the reply to the value `V` sent as its `by` field). */
export type ReplyOf<P extends ServerPath, V = never> = Envelope<DataOf<P, V>> & ExtraOf<P, V>;

/** A path's check; a path whose reply depends on a field sent has one check per value of it. */
export type CheckOf<P extends ServerPath> = P extends PathBy
  ? { readonly [V in ByValue<P>]: ReplyCheck<ReplyOf<P, V>> }
  : ReplyCheck<ReplyOf<P>>;

/** The paths whose checks come with the client: what the first screen asks for. */
export type FirstPath = '/app/sysDict/goodsList' | '/app/serviceStation/selectServiceStationList';
/** The paths whose checks are loaded on first use. */
export type LaterPath = Exclude<ServerPath, FirstPath>;
