import { officialServer } from '../../../../shared/servers';
import { HostedViewsProvider } from '../../hosted/HostedViews';
import { ChatPage } from '../../page/ChatPage';
import { STAND_IN_VIEWS } from './StandInViews';

const none = () => undefined;
const CATALOG = { activeServerId: officialServer.id, servers: [officialServer] };

/** The chat page on the page's bridge, with stand-ins for the views other areas build. */
export function ChatPageScene() {
  return (
    <HostedViewsProvider value={STAND_IN_VIEWS}>
      <div className="chat-harness__page">
        <ChatPage
          targetId="t1"
          serverUrl="http://127.0.0.1:1"
          userId="u-me"
          userName="我"
          userEmail="me@example.test"
          organizationName="通讯录"
          resolvedTheme="light"
          theme="light"
          catalog={CATALOG}
          isPreview={false}
          onThemeChange={none}
          onSignOut={() => Promise.resolve(true)}
          onUserUpdated={none}
          onRequestQuit={none}
          onCatalogChange={none}
          onRefresh={() => document.body.setAttribute('data-refreshed', 'true')}
          notificationTarget={null}
          onNotificationHandled={none}
        />
      </div>
    </HostedViewsProvider>
  );
}
