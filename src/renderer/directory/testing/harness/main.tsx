/*
 * Mounts one of three test scenes, chosen by the `scene` parameter: the contacts page, a set of
 * profile cards, or both together for a signed-in account. The scenes take their settings from the
 * page's parameters and publish their state setters on the shared harness object, through which a
 * test drives them. Callbacks go to the recorder, where the test reads the calls back in order.
 */
import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './harness.css';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { EntityReference } from '../../../../shared/EntityReference';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { ContactsPage } from '../../contacts/ContactsPage';
import { ContactProfilePopover } from '../../profile/ContactProfilePopover';
import { ContactProfileProvider } from '../../profile/ContactProfileProvider';
import { DirectorySlotsProvider } from '../../slots/directorySlots';
import { directoryHarness, record, searchParam, type HarnessProfile } from './harnessRecorder';
import { SEND_NAMECARD_EVENT } from '../../slots/directorySlots';
import { STAND_IN_SLOTS } from './StandInSlots';

const param = (name: string, fallback: string) => searchParam(name) ?? fallback;

/**
 * The parameters serve as defaults, so the core scene can pass its own account instead.
 */
function PageScene({ initialTarget = param('target', 't1'), userId = param('user', 'me') }) {
  const [requested, setRequested] = useState<EntityReference>();
  // The prop counts for the first render alone; afterwards the target changes through the
  // published setter.
  const [targetId, setTargetId] = useState(initialTarget);
  // The setters are stable, so publishing them once is enough. A test has to wait for the mount
  // before it calls them.
  useEffect(() => {
    directoryHarness().setRequestedSelection = setRequested;
    directoryHarness().setTargetId = setTargetId;
  }, []);
  return (
    <div className="directory-harness" style={{ height: Number(param('height', '600')) }}>
      <ContactsPage
        targetId={targetId}
        serverUrl="http://127.0.0.1:9"
        userId={userId}
        organizationName={param('organization', '示例公司')}
        resolvedTheme="light"
        requestedSelection={requested}
        onOpenConversation={record('openConversation')}
        onCreateGroup={record('createGroup')}
        onCreateApp={record('createApp')}
        onCreateProject={record('createProject')}
        onRefresh={record('refresh')}
        onSelectSearchResult={record('selectSearchResult')}
        onSearchResultCloseAutoFocus={record('closeAutoFocus')}
        mentionLabelResolver={() => undefined}
      />
    </div>
  );
}

function ProfileScene({
  children,
  targetId = param('target', 't1'),
  userId = param('user', 'me'),
}: {
  children?: ReactNode;
  targetId?: string;
  userId?: string;
}) {
  const [profiles, setProfiles] = useState<HarnessProfile[]>([]);
  useEffect(() => {
    directoryHarness().showProfiles = setProfiles;
  }, []);
  // The call is recorded before the failure is thrown, so a rejected attempt appears among the
  // calls too. The failure is read at call time, so a test can set or clear it between two clicks.
  // An empty message also rejects, and the card then shows its general error text.
  const openConversation = async (type: string, id: string) => {
    record('openConversation')(type, id);
    const failure = directoryHarness().openConversationFailure;
    if (failure !== undefined) throw new Error(failure);
  };
  return (
    <ContactProfileProvider
      targetId={targetId}
      currentUserId={userId}
      currentUserName="我自己"
      currentUserEmail="me@example.test"
      theme="light"
      onOpenConversation={openConversation}
      onFocusConversation={record('focusConversation')}
    >
      {children}
      <div className="directory-harness__profiles">
        {profiles.map((profile) => (
          <ContactProfilePopover
            key={`${profile.type}:${profile.id}`}
            type={profile.type}
            id={profile.id}
            fallbackName={profile.fallbackName}
            fallbackMemberCount={profile.fallbackMemberCount}
          >
            <span>{profile.text}</span>
          </ContactProfilePopover>
        ))}
      </div>
    </ContactProfileProvider>
  );
}

// Registered once at module level, outside React, so the double effects of StrictMode in
// development cannot record a name card twice.
window.addEventListener(SEND_NAMECARD_EVENT, (event) =>
  record('sendNamecard')((event as CustomEvent).detail),
);

/** On the real core: the page and the profile cards once the test has signed in and passed the account. */
function CoreScene() {
  // Starts empty, and nothing is drawn until the test calls `mountCore`. The page then sits inside
  // the profile scene, so profile popovers within it find the provider's context.
  const [account, setAccount] = useState<{ targetId: string; userId: string }>();
  useEffect(() => {
    directoryHarness().mountCore = setAccount;
  }, []);
  if (!account) return null;
  return (
    <ProfileScene targetId={account.targetId} userId={account.userId}>
      <PageScene initialTarget={account.targetId} userId={account.userId} />
    </ProfileScene>
  );
}

/**
 * The arrow functions render the scenes without props, so the defaults from the parameters apply.
 */
const SCENES = { page: () => <PageScene />, profile: () => <ProfileScene />, core: CoreScene } as const;
/**
 * A scene name without an entry here falls back to the contacts page.
 */
const Scene = SCENES[param('scene', 'page') as keyof typeof SCENES] ?? SCENES.page;
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <DirectorySlotsProvider value={STAND_IN_SLOTS}>
          <Scene />
        </DirectorySlotsProvider>
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
