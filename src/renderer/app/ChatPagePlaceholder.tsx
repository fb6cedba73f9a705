/*
 * Renders the rail and a placeholder for the active section, with `useChatData` supplying the
 * conversations behind the rail's unread mark. The active section is local state that is passed to
 * the data hook, the rail and the placeholder, so the three change together. A notification target
 * from the parent takes two steps: the section switches during render, then an effect selects the
 * conversation and tells the parent that the target is handled.
 */
import { useEffect, useState } from 'react';
import { useChatData } from '../chat/data/useChatData';
import type { ChatPageProps } from '../chat/chatPageProps';
import { AppRail } from '../shell/rail/AppRail';
import type { AppSection } from '../shell/rail/appSections';
import { hasUnmutedUnreadConversations } from '../shell/rail/railRules';
import { SectionPlaceholder } from '../shell/rail/SectionPlaceholder';

/**
 * The signed-in workspace until the chat, contacts and projects pages exist: the rail over the chat
 * data model's conversation list, and every section's placeholder beside it.
 */
export function ChatPagePlaceholder(props: ChatPageProps) {
  const [activeSection, setActiveSection] = useState<AppSection>('chat');
  const { conversations, setSelectedId } = useChatData({
    targetId: props.targetId,
    userId: props.userId,
    userName: props.userName,
    activeSection,
  });
  const { notificationTarget, onNotificationHandled } = props;

  // A notification's conversation opens in the chat section.
  const [shownTarget, setShownTarget] = useState(notificationTarget);
  // State is set during render so React renders again with the chat section before it paints the
  // old one. Copying the target first makes the next pass compare equal, which ends the loop. When
  // the parent clears the target to null, that is copied too, but the section stays as it is.
  if (notificationTarget !== shownTarget) {
    setShownTarget(notificationTarget);
    if (notificationTarget) setActiveSection('chat');
  }
  useEffect(() => {
    if (!notificationTarget) return;
    setSelectedId(notificationTarget.conversationId, { readMessageId: notificationTarget.messageId });
    onNotificationHandled();
  }, [notificationTarget, onNotificationHandled, setSelectedId]);

  return (
    <div className="zv-chat-page" data-testid="chat-page">
      <AppRail
        targetId={props.targetId}
        serverUrl={props.serverUrl}
        userId={props.userId}
        userName={props.userName}
        userEmail={props.userEmail}
        resolvedTheme={props.resolvedTheme}
        theme={props.theme}
        catalog={props.catalog}
        isPreview={props.isPreview}
        activeSection={activeSection}
        hasUnreadMessages={hasUnmutedUnreadConversations(conversations)}
        onSectionChange={setActiveSection}
        onSignOut={props.onSignOut}
        onUserUpdated={props.onUserUpdated}
        onRequestQuit={props.onRequestQuit}
        onThemeChange={props.onThemeChange}
        onCatalogChange={props.onCatalogChange}
      />
      <SectionPlaceholder section={activeSection} />
    </div>
  );
}
