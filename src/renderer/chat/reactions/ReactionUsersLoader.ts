/*
 * Loads the people behind one reaction and reports each state change through a callback. An
 * opening asks the bridge for the listing, then for the names that neither the listing nor the
 * label resolver supplies, and merges both into one list. Each load remembers the version it
 * started under and gives up its result once another opening or closing has moved it on. Any
 * failure in the current load becomes one error text.
 */
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { ReactionUser } from '../../../shared/messages';
import type { AccountDataBridge } from '../../shell/bridge';
import { REACTION_TEXTS } from './reactionTexts';

/** The core resolves at most this many ids per name request. */
export const NAME_BATCH_SIZE = 100;

export interface ReactionUsersState {
  open: boolean;
  loading: boolean;
  /** Empty for none. */
  error: string;
  users: readonly ReactionUser[];
}

export interface ReactionUsersQuery {
  targetId: string;
  conversationId: string;
  messageId: string;
  text: string;
}

type LoaderBridge = Pick<AccountDataBridge, 'listMessageReactionUsers' | 'resolveUserNames'>;

/**
 * The participant list of one count button. Every opening and closing moves the request version, so
 * only the answer to the latest opening is shown; unnamed users are named in parallel batches.
 */
export class ReactionUsersLoader {
  #state: ReactionUsersState = { open: false, loading: false, error: '', users: [] };
  /**
   * Compared for equality with the number a load captured; it is never reset, so an old load
   * cannot become current again.
   */
  #version = 0;

  constructor(
    private readonly bridge: () => LoaderBridge | undefined,
    private readonly onChange: (state: ReactionUsersState) => void,
  ) {}

  get state(): ReactionUsersState {
    return this.#state;
  }

  setOpen(open: boolean, query: ReactionUsersQuery, resolveLabel: MentionLabelResolver): void {
    // Moved on closing too, so a load still running cannot change the state afterwards.
    this.#version += 1;
    const version = this.#version;
    this.#update({ open });
    const bridge = this.bridge();
    if (!open || !bridge) return;
    // The earlier `users` are kept during a reload; clearing the error lets a retry start without
    // the last failure.
    this.#update({ loading: true, error: '' });
    void this.#load(bridge, version, query, resolveLabel);
  }

  async #load(
    bridge: LoaderBridge,
    version: number,
    query: ReactionUsersQuery,
    resolveLabel: MentionLabelResolver,
  ): Promise<void> {
    // Must be asked again after each await, since setOpen may have run in the meantime.
    const stale = () => version !== this.#version;
    try {
      const listing = await bridge.listMessageReactionUsers({ ...query });
      if (stale()) return;
      if (!listing.ok) throw new Error('listing refused');
      const users = listing.data;
      // Apps are left out, as are users with a label from the resolver, which resolvedUser prefers
      // anyway. A name of blanks counts as missing.
      const unnamed = users
        .filter((user) => user.type !== 'app' && user.name.trim() === '')
        .filter((user) => !resolveLabel({ type: 'user', id: user.id })?.trim())
        .map((user) => user.id);
      const batches: string[][] = [];
      // 250 ids give slices starting at 0, 100 and 200, holding 100, 100 and 50. With no ids there
      // are no batches, and Promise.all resolves at once.
      for (let start = 0; start < unnamed.length; start += NAME_BATCH_SIZE) {
        batches.push(unnamed.slice(start, start + NAME_BATCH_SIZE));
      }
      const answers = await Promise.all(
        batches.map((userIds) => bridge.resolveUserNames({ targetId: query.targetId, userIds })),
      );
      if (stale()) return;
      const names = new Map<string, string>();
      for (const batch of answers) {
        // One refused batch discards the whole load, since `users` is not touched until every
        // batch has been read.
        if (!batch.ok) throw new Error('names refused');
        // Keys are lower-cased here and in the lookup below, so an answer may spell an id in
        // another case. Blank names are skipped so that they do not count as found.
        for (const user of batch.data)
          if (user.name.trim() !== '') names.set(user.id.toLowerCase(), user.name);
      }
      this.#update({
        users: users.map((user) => {
          const name = names.get(user.id.toLowerCase());
          return name === undefined ? user : { ...user, name };
        }),
      });
    } catch {
      // Covers rejected calls, refusals and malformed answers alike. A load that is no longer
      // current stays silent.
      if (!stale()) this.#update({ error: REACTION_TEXTS.loadFailed });
    } finally {
      // Runs after the early returns as well, hence the check: an outdated load must not end the
      // loading state of a newer one.
      if (!stale()) this.#update({ loading: false });
    }
  }

  #update(patch: Partial<ReactionUsersState>): void {
    // A new object each time, so React sees a change when this is handed to a state setter.
    this.#state = { ...this.#state, ...patch };
    this.onChange(this.#state);
  }
}
