import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ToastInput } from '../../shell/toast/toastModel';
import { ChatDataStore } from '../data/ChatDataStore';
import type { HistoryViewport } from '../window/messageScroll';
import type { HistoryWorld } from '../../../shared/testing/HistoryWorld';
import { ok, ScriptedAccountData, serveHistory } from './ScriptedAccountData';

/** A viewport without rows: its numbers are what the window rules read. */
export function fakeViewport(
  size: { scrollHeight?: number; clientHeight?: number; scrollTop?: number } = {},
) {
  const clientHeight = size.clientHeight ?? 400;
  const content = {} as Element;
  const viewport = {
    scrollTop: size.scrollTop ?? 0,
    scrollHeight: size.scrollHeight ?? 4000,
    clientHeight,
    firstElementChild: content,
    getBoundingClientRect: () => ({ top: 0, bottom: clientHeight }) as DOMRect,
    querySelectorAll: () => [] as unknown as NodeListOf<Element>,
  };
  return viewport satisfies HistoryViewport;
}

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A store on a scripted account-data bridge, with the page's frames and size changes run by hand. */
export function chatStoreRig(
  options: { targetId?: string; conversations?: DesktopConversation[]; now?: number; bridge?: boolean } = {},
) {
  const accountData = new ScriptedAccountData();
  let conversations = options.conversations ?? [];
  accountData.answer('listConversations', () => ok(conversations));
  const toasts: ToastInput[] = [];
  const frames = new Map<number, () => void>();
  const sizeListeners = new Set<() => void>();
  const attentionListeners = new Set<() => void>();
  const page = { visible: true, focused: true };
  let nextFrame = 0;
  const store = new ChatDataStore(
    { targetId: options.targetId ?? 't1', userId: 'u-me', userName: '我', activeSection: 'chat' },
    {
      accountData: options.bridge === false ? undefined : accountData,
      showToast: (toast) => toasts.push(toast),
      now: () => options.now ?? Date.parse('2024-03-01T12:00:00.000Z'),
      isPageVisible: () => page.visible,
      hasWindowFocus: () => page.focused,
      onAttentionChange: (listener) => {
        attentionListeners.add(listener);
        return () => attentionListeners.delete(listener);
      },
      requestFrame: (callback) => {
        nextFrame += 1;
        frames.set(nextFrame, callback);
        return nextFrame;
      },
      cancelFrame: (handle) => frames.delete(handle),
      observeSize: (_element, onChange) => {
        sizeListeners.add(onChange);
        return () => sizeListeners.delete(onChange);
      },
    },
  );
  const viewport = fakeViewport();
  let detach: (() => void) | undefined;
  return {
    store,
    accountData,
    toasts,
    viewport,
    /** Whether the page is visible and the window focused; change them through `focus`/`setVisible`. */
    page,
    /** The window gains the focus, as the page's focus event tells. */
    focus() {
      page.focused = true;
      for (const listener of [...attentionListeners]) listener();
    },
    blur() {
      page.focused = false;
    },
    setVisible(visible: boolean) {
      page.visible = visible;
      for (const listener of [...attentionListeners]) listener();
    },
    setConversations(list: DesktopConversation[]) {
      conversations = list;
    },
    /** Attaches the store and a viewport, as a mounted chat page with its message list does. */
    async start(withViewport = true) {
      detach = store.attach();
      if (withViewport) store.historyRef.current = viewport as unknown as HTMLDivElement;
      await flush();
    },
    /** Detaches the store, as an unmounted chat page does. */
    stop() {
      detach?.();
    },
    runFrames() {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback();
    },
    pendingFrames: () => frames.size,
    resizeContent() {
      for (const listener of [...sizeListeners]) listener();
    },
    emit(payload: Record<string, unknown>) {
      accountData.emit({ targetId: 't1', domains: [], conversationIds: [], ...payload });
    },
  };
}

/** A rig whose world's conversation is open on its newest 50 messages, laid out at the bottom. */
export async function openOnHistory(conversations: DesktopConversation[], world: HistoryWorld) {
  const rig = chatStoreRig({ conversations });
  serveHistory(world, rig.accountData);
  await rig.start();
  rig.store.setSelectedId(world.conversationId);
  await flush();
  rig.store.afterLayout();
  rig.runFrames();
  return { ...rig, world };
}
