import { useCallback, useEffect, useState } from 'react';
import type { MessageNotificationTarget } from '../../../../bridge/contract/records';
import { officialServer } from '../../../../shared/servers';
import { HOSTED_VIEWS, HostedViewsProvider, type HostedViews } from '../../hosted/HostedViews';
import { ChatPage } from '../../page/ChatPage';
import { STAND_IN_VIEWS } from './StandInViews';

const none = () => undefined;
const CATALOG = { activeServerId: officialServer.id, servers: [officialServer] };

declare global {
  interface Window {
    /** Hands the page a clicked notification, as the application root does. */
    __openNotification?: (target: MessageNotificationTarget) => void;
    /** How often the page has said a notification was handled. */
    __notificationsHandled?: number;
  }
}

/** The stand-ins with the real message list, as the benchmarks draw the page. */
export const LIVE_LIST_VIEWS: HostedViews = { ...STAND_IN_VIEWS, MessageList: HOSTED_VIEWS.MessageList };

/** The real rail and projects section, laid out as in the window; the name-card host stays out of the row. */
export const LIVE_PROJECTS_VIEWS: HostedViews = {
  ...STAND_IN_VIEWS,
  AppRail: HOSTED_VIEWS.AppRail,
  ProjectsPage: HOSTED_VIEWS.ProjectsPage,
  NamecardDialogHost: HOSTED_VIEWS.NamecardDialogHost,
};

/** The chat page on the page's bridge, with stand-ins for the views other areas build. */
export function ChatPageScene({
  targetId = 't1',
  views = STAND_IN_VIEWS,
}: {
  targetId?: string;
  views?: HostedViews;
}) {
  const [notificationTarget, setNotificationTarget] = useState<MessageNotificationTarget | null>(null);
  useEffect(() => {
    window.__openNotification = setNotificationTarget;
    window.__notificationsHandled = 0;
  }, []);
  const handled = useCallback(() => {
    window.__notificationsHandled = (window.__notificationsHandled ?? 0) + 1;
    setNotificationTarget(null);
  }, []);
  return (
    <HostedViewsProvider value={views}>
      <div className="chat-harness__page">
        <ChatPage
          targetId={targetId}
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
          notificationTarget={notificationTarget}
          onNotificationHandled={handled}
        />
      </div>
    </HostedViewsProvider>
  );
}
