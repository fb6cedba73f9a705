/*
 * Turns one avatar reference into a series of views: requests go to the account data object,
 * answers pass through the view rules, and each new view goes to the owner's callback. The first
 * request, reloads and the repair draw numbers from one counter, which decides whose answer may
 * still be shown. The starting view is held but not sent to the callback; `initialView` gives the
 * owner the same one. `start` opens the work and `stop` voids it, so answers and announcements
 * arriving later change nothing.
 */
import { endSubscription, type AccountDataBridge, type Unsubscribe } from '../bridge';
import {
  announcementConcerns,
  defaultFallbackType,
  viewOfAnswer,
  type AvatarReference,
  type AvatarView,
} from './avatarRules';

export type AvatarAccountData = Pick<AccountDataBridge, 'getAvatar' | 'invalidateAvatar' | 'onChanged'>;

/** The view a reference starts with, before any answer. */
export function initialView(
  reference: AvatarReference,
  accountData: AvatarAccountData | undefined,
): AvatarView {
  // `empty` means an answer is still expected; without a possible request the fallback is final
  // from the beginning.
  const type = defaultFallbackType(reference.type);
  return canAsk(reference, accountData) ? { kind: 'empty', type } : { kind: 'fallback', type };
}

function canAsk(reference: AvatarReference, accountData: AvatarAccountData | undefined): boolean {
  return accountData !== undefined && reference.targetId !== '' && reference.id !== '';
}

/**
 * Loads one reference's avatar: one request, reloads on announcements that name the entity, and one
 * repair after a picture fails to load. Only the newest request's answer is taken, and nothing is
 * taken after `stop`.
 */
export class EntityAvatarLoader {
  private view: AvatarView;
  /**
   * Number of the newest request. It is not reset by `stop` or `start`, so an answer from before a
   * restart stays outdated.
   */
  private requests = 0;
  /**
   * Only `start` clears this: a picture that fails again after a reload gets the fallback but no
   * second repair.
   */
  private repaired = false;
  private running = false;
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly accountData: AvatarAccountData | undefined,
    private readonly reference: AvatarReference,
    private readonly onView: (view: AvatarView) => void,
  ) {
    this.view = initialView(reference, accountData);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.repaired = false;
    const accountData = this.accountData;
    if (!accountData || !canAsk(this.reference, accountData)) return;
    const { targetId, type, id, theme, cacheOnly, refresh } = this.reference;
    this.request(() =>
      accountData.getAvatar({
        targetId,
        type,
        id,
        theme,
        ...(cacheOnly ? { cacheOnly: true } : {}),
        ...(refresh ? { refresh: true } : {}),
      }),
    );
    // The single request above is already under way; these references just take no later reloads.
    if (type === 'project' || cacheOnly) return;
    try {
      // If subscribing throws, only the reloads are lost. The `running` test covers an event
      // delivered after `stop`.
      this.unsubscribe = accountData.onChanged((event) => {
        if (this.running && announcementConcerns(event, this.reference)) this.reload();
      });
    } catch {
      this.unsubscribe = undefined;
    }
  }

  stop(): void {
    this.running = false;
    // Cleared before it is called, so a second `stop` has nothing left to end.
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = undefined;
    endSubscription(unsubscribe);
  }

  /** The shown picture failed to load: fall back at once and, the first time only, ask again. */
  pictureFailed(): void {
    if (!this.running) return;
    this.show({ kind: 'fallback', type: this.view.type });
    const accountData = this.accountData;
    if (!accountData || !canAsk(this.reference, accountData)) return;
    if (this.reference.cacheOnly || this.repaired) return;
    // Set before the asynchronous work, so another failure during the repair cannot start a second
    // one.
    this.repaired = true;
    void this.repair(accountData);
  }

  private async repair(accountData: AvatarAccountData): Promise<void> {
    const { targetId, type, id, theme } = this.reference;
    // Taking a number at once outdates older requests. An announcement during the invalidation
    // takes a higher one, and the repair then ends without asking.
    const request = ++this.requests;
    try {
      await accountData.invalidateAvatar({ targetId, type, id });
      if (!this.current(request)) return;
      const answer = await accountData.getAvatar({ targetId, type, id, theme });
      // A refused answer needs no view here, since `pictureFailed` has already shown the fallback.
      if (this.current(request) && answer.ok) this.show(viewOfAnswer(answer.data));
    } catch {
      // the fallback stays
    }
  }

  // The old picture stays until the new answer arrives.
  private reload(): void {
    // Present for certain: reloads come only from the subscription, which `start` makes after
    // checking it.
    const accountData = this.accountData!;
    const { targetId, type, id, theme } = this.reference;
    this.request(() => accountData.getAvatar({ targetId, type, id, theme }));
  }

  private request(ask: () => ReturnType<AvatarAccountData['getAvatar']>): void {
    const request = ++this.requests;
    const fallback: AvatarView = { kind: 'fallback', type: defaultFallbackType(this.reference.type) };
    let pending: ReturnType<AvatarAccountData['getAvatar']>;
    // A synchronous throw becomes a rejection, so both kinds of failure reach the same fallback
    // below.
    try {
      pending = Promise.resolve(ask());
    } catch {
      pending = Promise.reject(new Error('bridge gone'));
    }
    pending.then(
      (answer) => {
        if (this.current(request)) this.show(answer.ok ? viewOfAnswer(answer.data) : fallback);
      },
      () => this.current(request) && this.show(fallback),
    );
  }

  private current(request: number): boolean {
    return this.running && request === this.requests;
  }

  private show(view: AvatarView): void {
    this.view = view;
    this.onView(view);
  }
}
