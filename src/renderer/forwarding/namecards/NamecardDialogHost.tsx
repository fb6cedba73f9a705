/*
 * Listens on the window for two name-card events and acts on those carrying its own target id. A
 * send event stores the card and mounts the forward dialog in name-card mode; an open event goes
 * straight to the caller's callback. The dialog's forward call ends in `sendCard`, which sends one
 * entity card to one conversation and reports it in the shape of a forward result.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { INTERNAL_FAILURE_MESSAGE } from '../../../shared/AuthFailure';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { EntityReference } from '../../../shared/EntityReference';
import type { ForwardMessagesResult } from '../../../shared/richMessages/richMessageTypes';
import { desktopBridge } from '../../shell/bridge';
import { ForwardMessageDialog } from '../dialog/ForwardMessageDialog';
import { FORWARDING_TEXTS as T } from '../forwardingTexts';
import { namecardEventTarget, openContactEvent, sendEvent, type NamecardTarget } from './namecardEvents';

export interface NamecardDialogHostProps {
  targetId: string;
  theme: 'light' | 'dark';
  conversations: readonly DesktopConversation[];
  onOpenContact: (target: EntityReference) => void;
}

/**
 * The chat page's end of the name-card events of one signed-in target: "推荐给好友" opens the
 * name-card dialog, a click on a card opens that entity on the contacts page.
 */
export function NamecardDialogHost({
  targetId,
  theme,
  conversations,
  onOpenContact,
}: NamecardDialogHostProps) {
  const [card, setCard] = useState<{ target: NamecardTarget; opening: number }>();
  const openings = useRef(0);
  // One client message id per conversation for the current card, so a retry is the same message.
  const clientMessageIds = useRef(new Map<string, string>());
  // The listeners are attached once, so they read the current props through this ref; closing over
  // them would keep the first target id and callback.
  const latest = useRef({ targetId, onOpenContact });
  useLayoutEffect(() => {
    latest.current = { targetId, onOpenContact };
  });

  useEffect(() => {
    const onSend = (event: Event) => {
      const target = namecardEventTarget(event, latest.current.targetId);
      if (!target) return;
      // A new card needs new message ids; otherwise its send to a conversation would reuse the id
      // of the previous card.
      clientMessageIds.current = new Map();
      // The number becomes the dialog's key, so recommending again while it is open, even the same
      // entity, mounts a fresh dialog without the old ticks.
      openings.current += 1;
      setCard({ target, opening: openings.current });
    };
    const onOpen = (event: Event) => {
      const target = namecardEventTarget(event, latest.current.targetId);
      if (target) latest.current.onOpenContact(target);
    };
    window.addEventListener(sendEvent, onSend);
    window.addEventListener(openContactEvent, onOpen);
    return () => {
      window.removeEventListener(sendEvent, onSend);
      window.removeEventListener(openContactEvent, onOpen);
    };
  }, []);

  const target = card?.target;
  const sendCard = useCallback(
    async (conversationIds: string[]): Promise<ForwardMessagesResult> => {
      // The dialog ticks a single conversation for a name card; another count is refused before
      // anything is sent.
      const [conversationId] = conversationIds;
      if (conversationIds.length !== 1 || conversationId === undefined || !target)
        throw new Error(T.pickOneConversation);
      const accountData = desktopBridge()?.accountData;
      if (!accountData) throw new Error(T.desktopUnavailable);
      let clientMessageId = clientMessageIds.current.get(conversationId);
      if (clientMessageId === undefined) {
        clientMessageId = crypto.randomUUID();
        // Stored before the send, so a failed attempt leaves its id behind for the next try.
        clientMessageIds.current.set(conversationId, clientMessageId);
      }
      const sent = await accountData.sendRichMessage({
        targetId,
        conversationId,
        clientMessageId,
        body: { type: 'entity_card', entityType: target.type, entityId: target.id },
      });
      // The result below describes a success only, so a refusal leaves as an exception.
      if (!sent.ok) throw new Error(sent.error.message || INTERNAL_FAILURE_MESSAGE);
      const messages = sent.data;
      return { sentCount: 1, failedCount: 0, results: [{ conversationId, status: 'sent', messages }] };
    },
    [targetId, target],
  );

  // Serves as both `onComplete` and `onClose`. The dialog calls the two in turn after a full send,
  // and clearing twice changes nothing.
  const close = useCallback(() => setCard(undefined), []);
  if (!card) return null;
  return (
    <ForwardMessageDialog
      key={card.opening}
      purpose="namecard"
      conversations={conversations}
      targetId={targetId}
      theme={theme}
      messageCount={1}
      onForward={sendCard}
      onComplete={close}
      onClose={close}
    />
  );
}
