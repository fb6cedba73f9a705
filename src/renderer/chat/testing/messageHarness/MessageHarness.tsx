/*
 * Keeps the scene on show in module variables outside React and draws the matching view. The
 * methods of `control` replace or patch that scene and then call the listeners, which makes
 * `MessageHarness` read it again through `useSyncExternalStore`. Views append to the shared
 * `events` list, and reaction changes wait in `heldReactions` until `settleReaction` runs them.
 */
import { useSyncExternalStore } from 'react';
import { HistorySceneView } from './HistorySceneView';
import type {
  HistoryScene,
  MediaScene,
  MessageHarnessControl,
  ReactionScene,
  SelectionScene,
} from '../../../../shared/testing/messageHarnessScenes';
import { MediaSceneView } from './MediaSceneView';
import { ReactionSceneView } from './ReactionSceneView';
import { SelectionSceneView } from './SelectionSceneView';

type Scene =
  | { kind: 'none' }
  | { kind: 'media'; scene: MediaScene }
  | { kind: 'reactions'; scene: ReactionScene }
  | { kind: 'selection'; scene: SelectionScene }
  | { kind: 'history'; scene: HistoryScene };

export const events: string[] = [];
/** Reaction changes the scene holds until the test settles them. */
export const heldReactions: (() => void)[] = [];
let scene: Scene = { kind: 'none' };
/**
 * Counts the scenes set so far and serves as the React key, so setting even an equal scene mounts
 * a fresh view with no state left from the last one.
 */
let shown = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
function setScene(next: Scene) {
  scene = next;
  shown += 1;
  listeners.forEach((listener) => listener());
}

export const control: MessageHarnessControl = {
  showMedia: (value) => setScene({ kind: 'media', scene: value }),
  showReactions: (value) => setScene({ kind: 'reactions', scene: value }),
  showSelection: (value) => setScene({ kind: 'selection', scene: value }),
  showHistory: (value) => setScene({ kind: 'history', scene: value }),
  updateHistory(patch) {
    if (scene.kind !== 'history') return;
    // A new object is needed because React compares snapshots by identity. `shown` stays as it is,
    // so the mounted view keeps its state and only gets new props.
    scene = { ...scene, scene: { ...scene.scene, ...patch } };
    listeners.forEach((listener) => listener());
  },
  selectConversation(conversationId) {
    if (scene.kind !== 'selection') return;
    scene = { ...scene, scene: { ...scene.scene, conversationId } };
    listeners.forEach((listener) => listener());
  },
  // Settles the oldest held change first and does nothing when none is held.
  settleReaction: () => heldReactions.shift()?.(),
  events,
};

export function MessageHarness() {
  const current = useSyncExternalStore(subscribe, () => scene);
  const key = useSyncExternalStore(subscribe, () => shown);
  switch (current.kind) {
    case 'media':
      return <MediaSceneView key={key} scene={current.scene} />;
    case 'reactions':
      return <ReactionSceneView key={key} scene={current.scene} events={events} held={heldReactions} />;
    case 'selection':
      return <SelectionSceneView key={key} scene={current.scene} events={events} />;
    case 'history':
      return <HistorySceneView key={key} scene={current.scene} events={events} />;
    case 'none':
      return null;
  }
}
