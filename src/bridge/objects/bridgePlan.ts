import type { IpcError } from '../../shared/IpcResult';

/**
 * The shape of a window kind's bridge objects as plain data. The bridge script carries it as JSON
 * next to one self-contained installer, so the script needs nothing from any module at run time.
 */
export type MemberPlan =
  /** Sends its one argument on the channel; an enveloped answer never fails the call. */
  | { readonly kind: 'request'; readonly channel: string; readonly enveloped: boolean }
  /** Listens on the channel; with `handshake` it also tells the core the page listens. */
  | {
      readonly kind: 'subscribe';
      readonly channel: string;
      readonly handshake: boolean;
      readonly payload: boolean;
    }
  /** One listener for all of a page's subscribers. */
  | { readonly kind: 'sharedSubscribe'; readonly channel: string }
  | { readonly kind: 'importFile'; readonly channel: string; readonly maxInlineBytes: number }
  | { readonly kind: 'platform' }
  /** The very value already built at this path (such as `desktop.windowControls.minimize`). */
  | { readonly kind: 'reuse'; readonly path: readonly string[] }
  | { readonly kind: 'object'; readonly members: Readonly<Record<string, MemberPlan>> };

export interface BridgePlan {
  /** Where the readiness messages go. */
  readonly readinessChannel: string;
  /** The answer of an enveloped call that never reached the core. */
  readonly unsentFailure: IpcError;
  /** The answer of an enveloped call whose input the transport cannot send at all. */
  readonly unsendableFailure: IpcError;
  /** Exposed on the page's global object in this order. */
  readonly objects: Readonly<Record<string, MemberPlan>>;
}
