/*
 * Lays out a saved task for reading and leaves changes to the task itself to the caller, which
 * supplies the edit and delete callbacks and the ready-made property controls. The one piece of
 * state kept here is whether the send dialog is open. The member list serves twice: it gives the
 * creator a readable name and goes on to the activity section. That section also receives
 * onChanged, and the revision by which the caller makes it reload.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { MoreHorizontal } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { ProjectTask, ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { displayMinute } from '../displayTimes';
import { TaskMarkdown } from '../editor/TaskMarkdown';
import { TaskTextContextMenu } from '../editor/TaskTextContextMenu';
import { TaskSendDialog } from '../send/TaskSendDialog';
import { DETAIL_TEXTS as T } from '../taskTexts';
import { ReadOnlyField } from './ReadOnlyField';
import { TaskActivitySection } from './TaskActivitySection';
import { TaskUser } from './TaskUser';
import './detail.css';

export interface ProjectTaskDetailViewProps {
  targetId: string;
  projectId: string;
  /**
   * Title, description and labels may be blank. A blank title drops the whole title row, including
   * the edit button and the menu; a blank description is replaced by a placeholder text.
   */
  task: ProjectTask;
  /** The project's active assignees; empty while they load. */
  members: readonly ProjectTaskAssignee[];
  /**
   * Not read here, only handed on to the creator's entry and the send dialog.
   */
  theme: AvatarTheme;
  /** The window's change notice. */
  onChanged(): Promise<void>;
  /**
   * Cannot be reached while `disabled` is set, since the button is disabled then. The menu's
   * trigger is disabled in the same way.
   */
  onEdit(): void;
  /** Asks for the deletion; the caller confirms and deletes. */
  onDelete(): void;
  /** True while the caller saves. */
  disabled?: boolean;
  /** The status, priority, assignee, date and reminder controls. */
  propertyControls: ReactNode;
  /** Each increase reloads the activity feed. */
  activityRevision: number;
}

/** The creator's name: a member's display name that says more than the id, else the task's record. */
export function creatorName(task: ProjectTask, members: readonly ProjectTaskAssignee[]): string {
  // Matched by id, as display names need not be unique. While the members load, or when the
  // creator is not among them, nothing is found and the result is an empty name.
  const member = members.find((candidate) => candidate.id === task.creator.id);
  const name = member?.displayName.trim() ?? '';
  // For a creator with id 'u1', the display name ' Lead ' gives 'Lead', while 'u1' or a blank one
  // gives ''. An empty result tells the caller that the member list adds nothing; the view passes
  // it on together with task.creator.
  return name !== '' && name !== task.creator.id ? name : '';
}

/** A saved task as read: title and actions, labels, description and activities, then its properties. */
export function ProjectTaskDetailView({
  targetId,
  projectId,
  task,
  members,
  theme,
  onChanged,
  onEdit,
  onDelete,
  disabled = false,
  propertyControls,
  activityRevision,
}: ProjectTaskDetailViewProps) {
  // Turned on one animation frame after the menu item is chosen, and from then on controlled by
  // the dialog through onOpenChange. The dialog stays rendered while this is false and gets it as
  // its `open` prop.
  const [sending, setSending] = useState(false);
  // Filtered before the length check below, so a task with nothing but blank labels shows no empty
  // group. ['bug', ' '] becomes ['bug']; trimming serves the test only, and a kept label appears
  // as stored.
  const labels = task.labels.filter((label) => label.trim() !== '');
  // The keys match the prop names of the Markdown body and the activity section, so the object can
  // be spread into both. It is new on each render, but the children receive the three plain
  // strings, not the object.
  const ids = { targetId, projectId, taskId: task.id };

  return (
    <div className="zv-task-detail">
      {task.title.trim() !== '' && (
        <div className="zv-task-detail__title-row">
          <TaskTextContextMenu>
            <h1 className="zv-task-detail__title">{task.title}</h1>
          </TaskTextContextMenu>
          <button type="button" className="zv-button" disabled={disabled} onClick={onEdit}>
            {T.edit}
          </button>
          <DropdownMenu.Root>
            <DropdownMenu.Trigger
              className="zv-button"
              data-icon-only=""
              aria-label={T.moreActions}
              title={T.moreActions}
              disabled={disabled}
            >
              <MoreHorizontal size={16} aria-hidden="true" />
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content className="zv-menu" align="end" sideOffset={4}>
                <DropdownMenu.Item
                  className="zv-menu__item"
                  // Once the menu has closed and given the focus back.
                  onSelect={() => requestAnimationFrame(() => setSending(true))}
                >
                  {T.sendToConversation}
                </DropdownMenu.Item>
                <DropdownMenu.Item className="zv-menu__item zv-menu__item--destructive" onSelect={onDelete}>
                  {T.delete}
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        </div>
      )}
      <div className="zv-task-detail__main">
        {labels.length > 0 && (
          <div role="group" aria-label={T.labels} className="zv-task-detail__labels">
            {labels.map((label) => (
              <span key={label} className="zv-task-badge" title={label}>
                {label}
              </span>
            ))}
          </div>
        )}
        {task.description.trim() !== '' ? (
          <TaskTextContextMenu>
            <div role="region" aria-label={T.descriptionRegion} className="zv-task-detail__description">
              <TaskMarkdown content={task.description} {...ids} />
            </div>
          </TaskTextContextMenu>
        ) : (
          <p className="zv-task-muted">{T.noDescription}</p>
        )}
        <TaskActivitySection {...ids} members={members} onChanged={onChanged} revision={activityRevision} />
      </div>
      <aside className="zv-task-detail__side">
        {propertyControls}
        <ReadOnlyField label={T.creator}>
          <TaskUser targetId={targetId} user={task.creator} name={creatorName(task, members)} theme={theme} />
        </ReadOnlyField>
        <ReadOnlyField label={T.createdAt}>
          <time dateTime={task.createdAt}>{displayMinute(task.createdAt)}</time>
        </ReadOnlyField>
        <ReadOnlyField label={T.updatedAt}>
          <time dateTime={task.updatedAt}>{displayMinute(task.updatedAt)}</time>
        </ReadOnlyField>
      </aside>
      <TaskSendDialog
        open={sending}
        onOpenChange={setSending}
        targetId={targetId}
        task={task}
        theme={theme}
      />
    </div>
  );
}
