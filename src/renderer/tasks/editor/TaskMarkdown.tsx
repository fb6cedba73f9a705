import { useCallback } from 'react';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { MessageMarkdown } from '../../content/markdown/MessageMarkdown';
import { TaskAttachmentImage } from './TaskAttachmentImage';

/** Task texts name no one: mentions keep the renderer's fallback labels and none is the user's own. */
export const noMentionLabel: MentionLabelResolver = () => undefined;

export interface TaskMarkdownProps {
  content: string;
  targetId: string;
  projectId: string;
  taskId?: string | undefined;
}

/** A task description or comment, its stored images drawn through the core. */
export function TaskMarkdown({ content, targetId, projectId, taskId }: TaskMarkdownProps) {
  const renderAttachmentImage = useCallback(
    (fileId: string, alt: string) => (
      <TaskAttachmentImage
        targetId={targetId}
        projectId={projectId}
        taskId={taskId}
        fileId={fileId}
        alt={alt}
      />
    ),
    [targetId, projectId, taskId],
  );
  return (
    <MessageMarkdown
      content={content}
      currentUserId=""
      mentionLabelResolver={noMentionLabel}
      renderAttachmentImage={renderAttachmentImage}
    />
  );
}
