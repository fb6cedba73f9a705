/*
 * Builds a set of views in which chosen parts are swapped for small markup that a test can read
 * and click. What the page passes down appears as data attributes, counts or text, and each button
 * calls one of the page's callbacks with a fixed or listed value. State stays with the page: the
 * views hold none, so what they show follows from the props of the latest render.
 */
import type { HostedViews } from '../../hosted/HostedViews';
import { HOSTED_VIEWS } from '../../hosted/HostedViews';
import { APP_SECTIONS } from '../../../shell/rail/appSections';

// Recording stand-ins for the views other areas build: each shows what the page handed it and puts
// its callbacks on buttons.

declare global {
  // Kept as unknown because the test, not this code, supplies the object before the button is
  // clicked.
  interface Window {
    /** The search result the stand-in header hands over. */
    __searchResult?: unknown;
  }
}

/**
 * The real views are spread first, so any view not overridden below stays the real one.
 */
export const STAND_IN_VIEWS: HostedViews = {
  ...HOSTED_VIEWS,
  // The buttons come from the shell's own section list, so each section there can be reached
  // without the real rail.
  AppRail: ({ activeSection, hasUnreadMessages, onSectionChange }) => (
    <nav aria-label="导航" data-active={activeSection} data-unread={hasUnreadMessages}>
      {APP_SECTIONS.map((section) => (
        <button key={section.id} type="button" onClick={() => onSectionChange(section.id)}>
          {section.label}
        </button>
      ))}
    </nav>
  ),
  // Prints the section it was given, which tells a test which placeholder the page asked for.
  SectionPlaceholder: ({ section }) => <p data-testid="section-placeholder">{section}</p>,
  // The search button does nothing until `window.__searchResult` is set. The cast to never is what
  // lets an unknown value through the callback's parameter type, so its shape is not checked here.
  SidebarSearchHeader: ({ onCreateGroup, onCreateApp, onCreateProject, onRefresh, onSelectSearchResult }) => (
    <div className="chat-harness__header">
      <button type="button" onClick={onCreateGroup}>
        创建群聊
      </button>
      <button type="button" onClick={onCreateApp}>
        创建应用
      </button>
      <button type="button" onClick={onCreateProject}>
        创建项目
      </button>
      <button type="button" onClick={onRefresh}>
        刷新
      </button>
      <button
        type="button"
        onClick={() => window.__searchResult && onSelectSearchResult(window.__searchResult as never)}
      >
        选择搜索结果
      </button>
    </div>
  ),
  // The rest parameter gathers the remaining props, selection and forwarding callbacks among them.
  // `data-selected` lists the map's keys in insertion order, so picking m2 and then m1 reads
  // 'm2,m1'. Button labels end in the message id, which keeps them distinct between rows.
  MessageList: ({ messages, onReplyMessage, onReeditRevokedMessage, onCreateTopic, ...selection }) => (
    <ol
      aria-label="消息列表"
      className="chat-harness__messages"
      data-selecting={selection.selectionActive}
      data-selected={[...selection.selectedMessageIds.keys()].join(',')}
      data-candidates={selection.mentionCandidates.length}
    >
      {messages.map((message) => (
        <li key={message.id} data-message-id={message.id}>
          {message.content}
          <button type="button" onClick={() => selection.onStartMessageSelection(message)}>
            多选 {message.id}
          </button>
          <button type="button" onClick={() => selection.onToggleMessageSelection(message)}>
            勾选 {message.id}
          </button>
          <button type="button" onClick={() => selection.onForwardMessage(message)}>
            转发 {message.id}
          </button>
          <button type="button" onClick={() => onReplyMessage(message)}>
            回复 {message.id}
          </button>
          <button type="button" onClick={() => onReeditRevokedMessage(message)}>
            重新编辑 {message.id}
          </button>
          <button type="button" onClick={() => onCreateTopic(message)}>
            创建话题 {message.id}
          </button>
        </li>
      ))}
    </ol>
  ),
  // The two forward buttons differ only in the mode they pass, 'separate' or 'merged'.
  MessageSelectionToolbar: ({ count, onForward, onCancel }) => (
    <div role="toolbar" aria-label="多选" data-count={count}>
      <button type="button" onClick={() => onForward('separate')}>
        逐条转发
      </button>
      <button type="button" onClick={() => onForward('merged')}>
        合并转发
      </button>
      <button type="button" onClick={onCancel}>
        取消多选
      </button>
    </div>
  ),
  // Forwarding goes to the fixed conversation c2, so the page under test needs one with that id
  // for the forward to land.
  ForwardMessageDialog: ({ messageCount, onForward, onComplete, onClose }) => (
    <div role="dialog" aria-label="转发替身" data-messages={messageCount}>
      <button
        type="button"
        onClick={() =>
          void onForward(['c2']).then((result) => {
            // Completion is signalled only when no target failed, and before closing. A partial
            // failure, such as a `failedCount` of 1, closes the dialog without completing.
            if (result.failedCount === 0) onComplete();
            onClose();
          })
        }
      >
        转发到 c2
      </button>
      <button type="button" onClick={onClose}>
        关闭转发
      </button>
    </div>
  ),
  // `JSON.stringify(undefined)` would render nothing, so a missing selection is turned into null
  // and prints as 'null'.
  ContactsPage: ({ requestedSelection, onOpenConversation }) => (
    <section aria-label="通讯录页">
      <output data-testid="requested-contact">{JSON.stringify(requestedSelection ?? null)}</output>
      <button type="button" onClick={() => onOpenConversation('c2')}>
        打开 c2
      </button>
    </section>
  ),
  // Shows the id of a project just created, or stays empty when there is none.
  ProjectsPage: ({ createdProjectId }) => (
    <section aria-label="项目页">
      <output data-testid="created-project">{createdProjectId ?? ''}</output>
    </section>
  ),
  // Creating reports a fixed project p9 and does not call `onClose`, so what happens to the dialog
  // afterwards is up to the page.
  ProjectCreateDialog: ({ onClose, onCreated, groups }) => (
    <div role="dialog" aria-label="创建项目替身" data-groups={groups.length}>
      <button type="button" onClick={() => onCreated({ id: 'p9', name: '项目', description: '' })}>
        完成创建项目
      </button>
      <button type="button" onClick={onClose}>
        关闭项目对话框
      </button>
    </div>
  ),
  // Exposes the loading flag and list sizes only, enough to see when contacts and apps have
  // arrived.
  CreateGroupConversationDialog: ({ loading, contacts, apps, onClose }) => (
    <div
      role="dialog"
      aria-label="创建群聊替身"
      data-loading={loading}
      data-contacts={contacts.length}
      data-apps={apps.length}
    >
      <button type="button" onClick={onClose}>
        关闭群聊对话框
      </button>
    </div>
  ),
  // The only thing shown of the user list is its length.
  ClientAppDialog: ({ users, onClose }) => (
    <div role="dialog" aria-label="创建应用替身" data-users={users.length}>
      <button type="button" onClick={onClose}>
        关闭应用对话框
      </button>
    </div>
  ),
  // Always on screen as one button, so a contact can be opened without first showing a name card.
  // The contact is always user u-card.
  NamecardDialogHost: ({ onOpenContact }) => (
    <button
      type="button"
      className="chat-harness__namecard"
      onClick={() => onOpenContact({ type: 'user', id: 'u-card' })}
    >
      打开名片联系人
    </button>
  ),
};
