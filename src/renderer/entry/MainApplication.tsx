import { ChatPage } from '../chat/page/ChatPage';
import { AboutUpdateCheck } from '../desktop/update/AboutUpdateCheck';
import { UpdateProvider } from '../desktop/update/UpdateProvider';
import { SignInFlowPlaceholder, type SignedInChat } from '../shell/placeholders/SignInFlowPlaceholder';
import { AnimatedToastProvider } from '../shell/toast/AnimatedToastProvider';

const DEFAULT_USER_NAME = '我';
const DEFAULT_ORGANIZATION_NAME = '通讯录';

// Sign-out and quit belong to the rail's account menu, which is not drawn yet: nothing asks for them.
const notSignedOut = () => Promise.resolve(false);
const noQuit = () => undefined;

function SignedInChatPage({ chat }: { chat: SignedInChat }) {
  const { connection, user } = chat;
  const userName = user.nickname.trim() || user.name || DEFAULT_USER_NAME;
  return (
    <ChatPage
      targetId={connection.targetId}
      serverUrl={connection.server.url}
      userId={user.id}
      userName={userName}
      userEmail={user.email}
      organizationName={connection.info.organizationName || DEFAULT_ORGANIZATION_NAME}
      resolvedTheme={chat.resolvedTheme}
      theme={chat.theme}
      catalog={chat.catalog}
      isPreview={chat.isPreview}
      onThemeChange={chat.onThemeChange}
      onSignOut={notSignedOut}
      onUserUpdated={chat.onUserUpdated}
      onRequestQuit={noQuit}
      onCatalogChange={chat.onCatalogChange}
      onRefresh={chat.onRefresh}
    />
  );
}

const renderChat = (chat: SignedInChat) => <SignedInChatPage chat={chat} />;

/**
 * The main window's page: the sign-in screens, then the chat; the updater lives through all of them.
 */
export default function MainApplication() {
  return (
    <AnimatedToastProvider>
      <UpdateProvider>
        <AboutUpdateCheck>
          <SignInFlowPlaceholder renderChat={renderChat} />
        </AboutUpdateCheck>
      </UpdateProvider>
    </AnimatedToastProvider>
  );
}
