import type { RefObject } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { builtinAssistantAppId } from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import { trimText } from '../../../shared/text';
import { endSubscription } from '../../shell/bridge';
import type { ToastInput } from '../../shell/toast/toastModel';
import type { ChatAccountData } from '../accountAnswers';
import { CHAT_TEXTS } from '../chatTexts';
import {
  createCoalescedConversationListLoader,
  type CoalescedLoader,
} from '../window/coalescedConversationListLoader';
import { isAtHistoryBottom, type HistoryViewport } from '../window/messageScroll';
import { applyChangeAnnouncement } from './changeFeed';
import type { ChatDataCore, ChatDataInputs } from './ChatDataCore';
import {
  initialChatDataState,
  initialChatGuards,
  selectedConversation,
  type ChatDataState,
  type ChatGuards,
  type DerivedChatState,
} from './chatDataState';
import { contactReadTrigger, readContactLabels } from './contactLabels';
import * as conversationActions from './conversationActions';
import { shouldReloadConversationListForSelection } from './conversationSelection';
import { createDisplayNameResolver, followDisplayNames, labelKey } from './displayNames';
import * as paging from './historyPaging';
import { jumpToLocalMessage } from './jumpToLocalMessage';
import * as messageActions from './messageActions';
import { ReaderPlace, type LayoutEnvironment } from './ReaderPlace';
import { ReadMarker, type OpenReadIntent, type ReadEnvironment } from './readMarking';
import { beginOpeningRead, isOpeningReadOf, PRESS_WAIT_MS, type OpeningRead } from './openingRead';
import { openTopicConversation } from './topicOpening';
import { nameResolutionTrigger, RequestedUserNames, resolveUserNames } from './userNameResolution';
import { runWindowLoad, windowLoadTrigger } from './windowLoad';

export interface ChatDataEnvironment extends LayoutEnvironment, ReadEnvironment {
  accountData: ChatAccountData | undefined;
  showToast(toast: ToastInput): void;
  now(): number;
}

export type { OpenReadIntent };

export interface SelectOptions {
  readMessageId?: string;
}

/** A ref object that tells the store when the message list attaches or detaches its viewport. */
class HistoryRef implements RefObject<HTMLDivElement | null> {
  #element: HTMLDivElement | null = null;

  constructor(private readonly onChange: (element: HTMLDivElement | null) => void) {}

  get current(): HTMLDivElement | null {
    return this.#element;
  }

  set current(element: HTMLDivElement | null) {
    this.#element = element;
    this.onChange(element);
  }
}

/**
 * The chat page's one data model: the conversation list, the selection and the open conversation's
 * message window, with the guards that keep late answers out. `useChatData` wraps it; the operations
 * live in modules of their own that work on `ChatDataCore`.
 */
export class ChatDataStore implements ChatDataCore {
  state: ChatDataState;
  readonly guards: ChatGuards;
  inputs: ChatDataInputs;
  viewport: HistoryViewport | null = null;
  /** Attached by the message list to its scrolling viewport. */
  readonly historyRef: RefObject<HTMLDivElement | null>;

  private readonly listeners = new Set<() => void>();
  private readonly place: ReaderPlace;
  private attached = false;
  private listLoader: CoalescedLoader | undefined;
  private endChangeFeed: (() => void) | undefined;
  private windowLoadKey: string | undefined;
  private windowLoadRun = 0;
  private contactReadKey: string | undefined;
  private contactReadRun = 0;
  private readonly readMarker: ReadMarker;
  private stopReadMarker: (() => void) | undefined;
  private readonly requestedUserNames = new RequestedUserNames();
  private nameTrigger: readonly unknown[] = [];
  private showToastWith: (toast: ToastInput) => void;
  /** The window read of the last press, until a selection is made. */
  private pressRead: OpeningRead | undefined;
  /** The read a press hands to the switch it makes, for the length of that switch's update. */
  private switchRead: OpeningRead | undefined;
  /** A pressed conversation whose switch waits for its window, and the timer that ends the wait. */
  private pressed: { conversationId: string; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    inputs: ChatDataInputs,
    private readonly environment: ChatDataEnvironment,
  ) {
    this.inputs = inputs;
    this.state = this.derive(initialChatDataState(environment.accountData !== undefined), undefined);
    this.guards = initialChatGuards(inputs.targetId);
    this.place = new ReaderPlace(this, environment);
    this.readMarker = new ReadMarker(this, environment);
    this.showToastWith = environment.showToast;
    this.historyRef = new HistoryRef((viewport) => {
      this.viewport = viewport;
      this.place.observeContent();
      // A list drawn after its rows arrived (its chunk loads with the first conversation opened)
      // still owes them the layout pass, or a due scroll to the bottom would stay pending.
      if (viewport) this.place.afterLayout();
    });
  }

  get accountData(): ChatAccountData | undefined {
    return this.environment.accountData;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ChatDataState => this.state;

  /** What `setSelectedId` remembered for read marking, until the read is done or moot. */
  get openReadIntent(): OpenReadIntent | null {
    return this.readMarker.intent;
  }

  update(patch: Partial<Omit<ChatDataState, DerivedChatState>>): void {
    this.state = this.derive({ ...this.state, ...patch }, this.state);
    this.syncWindowLoad();
    for (const listener of [...this.listeners]) listener();
    this.syncFollowers();
  }

  showToast(toast: ToastInput): void {
    this.showToastWith(toast);
  }

  /** The toast stack the page is rendered in. */
  setToastSink(showToast: (toast: ToastInput) => void): void {
    this.showToastWith = showToast;
  }

  /** Starts reading and listening for the current target; answers the function that stops it all. */
  attach(): () => void {
    this.attached = true;
    this.startTarget();
    this.windowLoadKey = undefined;
    this.contactReadKey = undefined;
    this.nameTrigger = [];
    this.stopReadMarker = this.readMarker.attach();
    this.syncWindowLoad();
    this.syncFollowers();
    return () => {
      this.attached = false;
      this.dropPress();
      this.stopTarget();
      this.windowLoadKey = undefined;
      this.windowLoadRun += 1;
      this.contactReadRun += 1;
      this.stopReadMarker?.();
      this.stopReadMarker = undefined;
      this.place.stop();
    };
  }

  setInputs(inputs: ChatDataInputs): void {
    const previous = this.inputs;
    const targetChanged = inputs.targetId !== previous.targetId;
    this.inputs = inputs;
    if (targetChanged) {
      this.dropPress();
      this.guards.realtimeTarget = inputs.targetId;
      this.guards.realtimeRevision = 0;
      if (this.attached) {
        this.stopTarget();
        this.startTarget();
      }
    }
    // The derived names and presence belong to a target; a new one redraws them.
    if (targetChanged) this.update({});
    else {
      this.syncWindowLoad();
      this.syncFollowers();
    }
  }

  readonly setSelectedId = (conversationId: string | null, options: SelectOptions = {}): void =>
    this.select(conversationId, options, undefined);

  /**
   * A primary press began on a conversation's row: its window is read while the press lasts, for the
   * click that may end it. A press that ends elsewhere leaves the read to be dropped.
   */
  readonly beginPress = (conversationId: string): void => {
    if (conversationId === this.openOrOpening()) return;
    // Each press reads afresh: one that ended elsewhere before is no one's.
    this.pressRead = undefined;
    this.readAhead(conversationId);
  };

  /**
   * A press on a conversation of the list. A press on the conversation open, or on the one a press
   * is opening, closes it; any other opens it once its window has answered, or after
   * `PRESS_WAIT_MS`, so the selection and its rows are drawn in one step. Answers whether it closed.
   */
  readonly pressConversation = (conversationId: string): boolean => {
    if (conversationId === this.openOrOpening()) {
      this.setSelectedId(null);
      return true;
    }
    const read = this.readAhead(conversationId);
    if (!read) {
      this.setSelectedId(conversationId);
      return false;
    }
    clearTimeout(this.pressed?.timer);
    // Only the press still waiting opens: a later press, a selection or a drop replaces or clears it.
    const open = () => {
      if (this.pressed === pressed) this.select(conversationId, {}, read);
    };
    const pressed = { conversationId, timer: setTimeout(open, PRESS_WAIT_MS) };
    this.pressed = pressed;
    read.answer.then(open, open);
    return false;
  };

  takeOpeningRead(targetId: string, conversationId: string): OpeningRead | undefined {
    const read = this.switchRead;
    this.switchRead = undefined;
    return isOpeningReadOf(read, targetId, conversationId, this.guards.messageChanges) ? read : undefined;
  }

  /** The conversation a press on it would close: the one a press is opening, else the one open. */
  private openOrOpening(): string | null {
    return this.pressed?.conversationId ?? this.state.selectedId;
  }

  /** The window read of a press on the conversation: the one under way if still good, else a new one. */
  private readAhead(conversationId: string): OpeningRead | undefined {
    const accountData = this.accountData;
    if (!this.attached || !accountData) return undefined;
    const targetId = this.inputs.targetId;
    const changes = this.guards.messageChanges;
    if (!isOpeningReadOf(this.pressRead, targetId, conversationId, changes))
      this.pressRead = beginOpeningRead(accountData, targetId, conversationId, changes);
    return this.pressRead;
  }

  /** Sets the selection; `read` is a press's read of its window, which the switch then takes. */
  private select(conversationId: string | null, options: SelectOptions, read: OpeningRead | undefined): void {
    this.dropPress();
    const nextId = conversationId || null;
    const { conversations, selectedId } = this.state;
    const reload = shouldReloadConversationListForSelection(
      conversations,
      selectedId,
      nextId,
      this.environment.now(),
    );
    const changed = nextId !== selectedId;
    if (changed) {
      this.guards.loadedConversationId = null;
      this.guards.loadedConversationTarget = null;
    }
    this.readMarker.setIntent(
      nextId !== null && this.environment.isPageVisible()
        ? { targetId: this.inputs.targetId, conversationId: nextId, readMessageId: options.readMessageId }
        : null,
    );
    // The window load of the switch starts within this update and takes the read there.
    this.switchRead = read;
    this.update({ transientConversation: null, selectedId: nextId });
    this.switchRead = undefined;
    // After the selection is set: the list read names the conversation now selected.
    if (reload) this.raiseConversationRevision();
    if (changed) this.place.observeContent();
  }

  /** A topic opened for viewing that the list does not hold. */
  readonly setTransientConversation = (conversation: DesktopConversation | null): void => {
    this.update({ transientConversation: conversation });
  };

  readonly updateHistoryScrollPosition = (viewport: HistoryViewport): void => {
    const atBottom = isAtHistoryBottom(viewport) && !this.guards.browsingOlderWindow;
    this.guards.isAtBottom = atBottom;
    if (atBottom && this.state.newMessageCount !== 0) this.update({ newMessageCount: 0 });
  };

  /** The layout pass after the rows, the loading flag or the selection changed. */
  readonly afterLayout = (): void => this.place.afterLayout();

  readonly loadBeforeMessages = (): Promise<void> => paging.loadBeforeMessages(this);
  readonly loadAfterMessages = (): Promise<void> => paging.loadAfterMessages(this);
  readonly loadMessageGap = (): Promise<void> => paging.loadMessageGap(this);
  readonly scrollToLatestMessage = (): void => void paging.scrollToLatestMessage(this);
  readonly jumpToLocalMessage = (
    messageId: string,
    beforeSeq?: number,
    isCurrent?: () => boolean,
  ): Promise<boolean> => jumpToLocalMessage(this, messageId, beforeSeq, isCurrent);

  readonly openTopicConversation = (conversationId: string): Promise<void> =>
    openTopicConversation(this, conversationId);
  readonly setMessageReaction = (message: DesktopMessage, text: string, reacted: boolean): Promise<void> =>
    messageActions.setMessageReaction(this, message, text, reacted);
  readonly setConversationPinned = (conversationId: string, pinned: boolean): Promise<void> =>
    conversationActions.setConversationPinned(this, conversationId, pinned);
  readonly setConversationMuted = (conversationId: string, muted: boolean): Promise<void> =>
    conversationActions.setConversationMuted(this, conversationId, muted);
  readonly dismissConversation = (conversationId: string): Promise<void> =>
    conversationActions.dismissConversation(this, conversationId);
  readonly submitChoiceResponse = (message: DesktopMessage, optionIds: readonly string[]): Promise<void> =>
    messageActions.submitChoiceResponse(this, message, optionIds);
  readonly applySentMessages = (conversationId: string, messages: readonly DesktopMessage[]): void =>
    messageActions.applySentMessages(this, conversationId, messages);
  readonly sendTextMessage = (
    content: string,
    bodyType: messageActions.TextBodyType,
    replyToMessageId?: string,
  ): Promise<boolean> => messageActions.sendTextMessage(this, content, bodyType, replyToMessageId);
  readonly createMessageTopic = (message: DesktopMessage) =>
    conversationActions.createMessageTopic(this, message);
  readonly revokeMessage = (message: DesktopMessage): Promise<void> =>
    messageActions.revokeMessage(this, message);
  readonly retryMessage = (message: DesktopMessage): void => messageActions.retryMessage(this, message);

  raiseConversationRevision(): void {
    this.update({ conversationRevision: this.state.conversationRevision + 1 });
    this.listLoader?.request();
  }

  raiseMessageRevision(): void {
    this.update({ messageRevision: this.state.messageRevision + 1 });
  }

  raiseContactRevision(): void {
    this.update({ contactRevision: this.state.contactRevision + 1 });
  }

  /** A press's switch and read are moot once a selection is made, the page leaves or the target changes. */
  private dropPress(): void {
    clearTimeout(this.pressed?.timer);
    this.pressed = undefined;
    this.pressRead = undefined;
  }

  private startTarget(): void {
    const accountData = this.accountData;
    if (!accountData) return;
    const targetId = this.inputs.targetId;
    this.listLoader = createCoalescedConversationListLoader(
      () => accountData.listConversations({ targetId, selectedConversationId: this.state.selectedId }),
      (answer) => {
        if (answer.ok) this.update({ conversations: answer.data, loadingConversations: false });
        else {
          this.update({ loadingConversations: false });
          this.showToast({
            status: 'error',
            title: CHAT_TEXTS.readConversationsFailed,
            description: answer.error.message,
          });
        }
      },
      () => {
        this.update({ loadingConversations: false });
        this.showToast({ status: 'error', title: CHAT_TEXTS.readConversationsFailed });
      },
    );
    this.listLoader.request();
    // One subscription for the target's whole life: renewing it on every switch would lose what the
    // core sends in between, since it keeps nothing for later.
    this.endChangeFeed = accountData.onChanged((payload) => applyChangeAnnouncement(this, payload));
  }

  private stopTarget(): void {
    this.listLoader?.dispose();
    this.listLoader = undefined;
    endSubscription(this.endChangeFeed);
    this.endChangeFeed = undefined;
  }

  /** The state with its derived fields; a resolver is made anew only when a name it gave changed. */
  private derive(
    next: Omit<ChatDataState, DerivedChatState>,
    previous: ChatDataState | undefined,
  ): ChatDataState {
    const selected = selectedConversation(next);
    const targetId = this.inputs.targetId;
    const sameNames =
      previous !== undefined &&
      previous.selected === selected &&
      previous.conversations === next.conversations &&
      previous.mentionLabels === next.mentionLabels &&
      previous.resolvedUserNames === next.resolvedUserNames &&
      this.namesTarget === targetId;
    this.namesTarget = targetId;
    const resolveMentionLabel = sameNames
      ? previous.resolveMentionLabel
      : followDisplayNames(
          previous?.resolveMentionLabel,
          createDisplayNameResolver({ ...next, selected, targetId }),
        );
    const assistant = trimText(next.mentionLabels.get(labelKey('app', builtinAssistantAppId)) ?? '');
    const online = next.onlineContacts?.targetId === targetId ? next.onlineContacts.keys : undefined;
    return {
      ...next,
      selected,
      resolveMentionLabel,
      builtinAssistantName: assistant === '' ? undefined : assistant,
      onlineContactKeys: online,
    };
  }

  private namesTarget: string | undefined;

  /** The read check, the contact read and the name requests, each when its own inputs changed. */
  private syncFollowers(): void {
    if (!this.attached) return;
    this.readMarker.sync();
    const contactKey = contactReadTrigger(this);
    if (contactKey !== this.contactReadKey) {
      this.contactReadKey = contactKey;
      const run = (this.contactReadRun += 1);
      void readContactLabels(this, () => this.attached && run === this.contactReadRun);
    }
    const names = nameResolutionTrigger(this);
    if (names.some((value, index) => !Object.is(value, this.nameTrigger[index]))) {
      this.nameTrigger = names;
      resolveUserNames(this, this.requestedUserNames);
    }
  }

  private syncWindowLoad(): void {
    if (!this.attached) return;
    const key = windowLoadTrigger(this);
    if (key === this.windowLoadKey) return;
    this.windowLoadKey = key;
    const run = (this.windowLoadRun += 1);
    void runWindowLoad(this, () => this.attached && run === this.windowLoadRun);
  }
}
