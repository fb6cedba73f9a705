/*
 * Mounts two scenes on a bare page and lets a test switch them from outside React. The test sets a
 * scene with `showHeader` or `showGroupDialog`, which are the state setters of `Scenes`, and the
 * components' callbacks are logged in `calls` for it to read back. `locateAnswer` and
 * `operationFailure` are read at the time of the call, so a test can change them while a scene is
 * shown.
 */
import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './harness.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ContactApp, ContactUser } from '../../../../shared/ContactDirectory';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { ContactProfileProvider } from '../../../directory/profile/ContactProfileProvider';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { CreateGroupConversationDialog } from '../../groupCreate/CreateGroupConversationDialog';
import { ChatHeader } from '../../header/ChatHeader';

// Test-only: the chat header and the create-group dialog, driven by a browser test through
// `window.conversationHarness`, on a scripted bridge or on the real core.

interface HeaderScene {
  targetId: string;
  userId: string;
  conversation: DesktopConversation;
  status?: string;
  /**
   * Turned into a Set on render, and passed on as undefined when absent.
   */
  onlineContactKeys?: string[];
}

interface GroupScene {
  targetId: string;
  userId: string;
  contacts: ContactUser[];
  apps: ContactApp[];
  loading: boolean;
}

interface ConversationHarness {
  calls: { name: string; args: unknown[] }[];
  /** What `onLocateMessage` answers next (true by default). */
  locateAnswer: boolean;
  /** The chat page's pin, mute and dismiss operations fail with this message when set. */
  operationFailure?: string;
  /**
   * Absent until the effect in `Scenes` has run, so a test must wait for it before setting a
   * scene. Passing undefined takes the scene away.
   */
  showHeader?: (scene: HeaderScene | undefined) => void;
  showGroupDialog?: (scene: GroupScene | undefined) => void;
}

declare global {
  interface Window {
    conversationHarness?: ConversationHarness;
  }
}

function harness(): ConversationHarness {
  // An object already on the window is kept, so values set before this script ran survive; such an
  // object needs its own `calls` array, because `record` pushes to it.
  window.conversationHarness ??= { calls: [], locateAnswer: true };
  return window.conversationHarness;
}

const record = (name: string, ...args: unknown[]) => {
  // The JSON round trip stores a snapshot that later changes to the arguments cannot reach. An
  // undefined argument comes out as null.
  harness().calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
};

const operation =
  (name: string) =>
  async (...args: unknown[]) => {
    // Logged before the failure is looked up, so an operation that rejects still shows in `calls`.
    record(name, ...args);
    const failure = harness().operationFailure;
    if (failure !== undefined) throw new Error(failure);
  };

function Scenes() {
  const [header, setHeader] = useState<HeaderScene>();
  const [group, setGroup] = useState<GroupScene>();
  // Where StrictMode runs this effect twice, the same setters are simply assigned again.
  useEffect(() => {
    harness().showHeader = setHeader;
    harness().showGroupDialog = setGroup;
  }, []);
  return (
    <div className="conversation-harness">
      {header && (
        <ContactProfileProvider
          targetId={header.targetId}
          currentUserId={header.userId}
          currentUserName="我自己"
          currentUserEmail="me@example.test"
          theme="light"
          onOpenConversation={async (...args) => record('openConversation', ...args)}
          onFocusConversation={() => record('focusConversation')}
        >
          <ChatHeader
            conversation={header.conversation}
            targetId={header.targetId}
            resolvedTheme="light"
            status={header.status}
            onlineContactKeys={header.onlineContactKeys ? new Set(header.onlineContactKeys) : undefined}
            currentUserId={header.userId}
            onLocateMessage={async (messageId) => {
              record('locateMessage', messageId);
              return harness().locateAnswer;
            }}
            onConversationRemoved={() => record('conversationRemoved')}
            onSetPinned={operation('setPinned')}
            onSetMuted={operation('setMuted')}
            onDismiss={operation('dismiss')}
          />
        </ContactProfileProvider>
      )}
      {group && (
        <CreateGroupConversationDialog
          targetId={group.targetId}
          currentUserId={group.userId}
          theme="light"
          contacts={group.contacts}
          apps={group.apps}
          loading={group.loading}
          onClose={() => record('closeGroupDialog')}
          onCreated={(conversation) => record('groupCreated', conversation.id)}
        />
      )}
    </div>
  );
}

// Puts the object on the window before React renders, so `calls` can be read from the start.
harness();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <Scenes />
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
