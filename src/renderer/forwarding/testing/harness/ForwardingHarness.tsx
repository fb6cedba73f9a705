/*
 * Mounts the forwarding dialog or the name-card host for tests that drive it from outside React.
 * The scene, conversation list and show counter live in module variables; `control` changes them
 * and then notifies the subscribers, and the harness reads them through `useSyncExternalStore`.
 * Callbacks from the mounted components append text to `events`, which the driver reads back in
 * order.
 */
import { useState, useSyncExternalStore } from 'react';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { submitForward, createForwardOperation } from '../../../chat/selection/forwardOperation';
import { CardBody } from '../../../content/card/CardBody';
import { desktopBridge } from '../../../shell/bridge';
import { ForwardMessageDialog } from '../../dialog/ForwardMessageDialog';
import { NamecardDialogHost } from '../../namecards/NamecardDialogHost';
import { SendNamecardButton } from '../../namecards/SendNamecardButton';
import type { ForwardingHarnessControl, ForwardScene, NamecardScene } from './forwardingScene';

type Scene =
  { kind: 'none' } | { kind: 'forward'; scene: ForwardScene } | { kind: 'namecards'; scene: NamecardScene };

/**
 * One array for the module's lifetime: showing another scene does not empty it, and adding to it
 * renders nothing.
 */
const events: string[] = [];
let scene: Scene = { kind: 'none' };
let conversations: DesktopConversation[] = [];
/**
 * Used as the scene's key, so showing the same scene again remounts it with fresh state.
 */
let shown = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
/**
 * Call this after the variables are assigned, since subscribers read them as soon as they are
 * told.
 */
const changed = () => listeners.forEach((listener) => listener());

export const control: ForwardingHarnessControl = {
  showForward(value) {
    scene = { kind: 'forward', scene: value };
    conversations = value.conversations;
    shown += 1;
    changed();
  },
  showNamecards(value) {
    scene = { kind: 'namecards', scene: value };
    conversations = value.conversations;
    shown += 1;
    changed();
  },
  setConversations(value) {
    // The counter stays put, so an open dialog keeps its ticks and only its list changes.
    conversations = value;
    changed();
  },
  dispatch: (name, detail) => window.dispatchEvent(new CustomEvent(name, { detail })),
  events,
};

/** The dialog over one forward operation, with the chat page's forward call. */
function ForwardSceneView({ scene: forward, list }: { scene: ForwardScene; list: DesktopConversation[] }) {
  // Created once per mount, so a retry from the same dialog submits the same operation. The mode
  // is `separate` when the scene names none.
  const [operation] = useState(() =>
    createForwardOperation(forward.sourceConversationId, forward.messageIds, forward.mode ?? 'separate'),
  );
  const [open, setOpen] = useState(true);
  // Also shown when no operation could be created, so the marker alone does not prove that the
  // dialog had been open.
  if (!open || !operation) return <p data-testid="forward-closed">closed</p>;
  return (
    <ForwardMessageDialog
      conversations={list}
      targetId={forward.targetId}
      theme="light"
      messageCount={operation.messageIds.length}
      onForward={(ids) => {
        // Recorded before the call, so a failed attempt leaves an entry too; conversations `a` and
        // `b` give `forward:a,b`.
        events.push(`forward:${ids.join(',')}`);
        return submitForward(desktopBridge()?.accountData, forward.targetId, operation, ids);
      }}
      onComplete={() => events.push('complete')}
      onClose={() => {
        // After a full send this follows `complete`; a cancelled dialog leaves `close` alone.
        events.push('close');
        setOpen(false);
      }}
    />
  );
}

function NamecardSceneView({ scene: cards, list }: { scene: NamecardScene; list: DesktopConversation[] }) {
  return (
    <div className="forwarding-harness">
      {cards.buttons.map((button, n) => (
        <div key={n} data-button={n}>
          <SendNamecardButton targetId={button.targetId} target={button.target} />
        </div>
      ))}
      {cards.cards.map((card, n) => (
        <div key={n} data-card={n}>
          <CardBody targetId={cards.targetId} title={card.title} description="" url={card.url} />
        </div>
      ))}
      <NamecardDialogHost
        targetId={cards.targetId}
        theme="light"
        conversations={list}
        onOpenContact={(target) => events.push(`open-contact:${target.type}:${target.id}`)}
      />
    </div>
  );
}

export function ForwardingHarness() {
  // Snapshots are compared by identity, so a scene or list has to be replaced, not edited in
  // place, to be drawn again.
  const current = useSyncExternalStore(subscribe, () => scene);
  const list = useSyncExternalStore(subscribe, () => conversations);
  const key = useSyncExternalStore(subscribe, () => shown);
  switch (current.kind) {
    case 'forward':
      return <ForwardSceneView key={key} scene={current.scene} list={list} />;
    case 'namecards':
      return <NamecardSceneView key={key} scene={current.scene} list={list} />;
    case 'none':
      return null;
  }
}
