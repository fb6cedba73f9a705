/*
 * Shows one task's activities with their paging, retry and error controls, and a form that posts a
 * comment. The TaskActivityFeed holds the list, cursor, loading, error and sending state, while
 * the component keeps only the unsent comment text. Effects hand the feed its callbacks, attach it
 * and start a load; every state change then comes back through the external store subscription and
 * renders again. A stored comment empties the text, gives the editor a new key and reloads the
 * first page.
 */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ProjectTaskAssignee, TaskActivity } from '../../../shared/projects/projectRecords';
import { hasTaskImageUpload } from '../../../shared/projects/taskContent';
import { taskWindowBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { displayTime } from '../displayTimes';
import { TaskDescriptionEditor } from '../editor/TaskDescriptionEditor';
import { TaskMarkdown } from '../editor/TaskMarkdown';
import { TaskTextContextMenu } from '../editor/TaskTextContextMenu';
import { DETAIL_TEXTS as T } from '../taskTexts';
import { taskActivityChangeText, taskUserNames, type UserNames } from './activityWording';
import { TaskActivityFeed } from './TaskActivityFeed';
import { taskUserName } from './TaskUser';

export interface TaskActivitySectionProps {
  targetId: string;
  projectId: string;
  taskId: string;
  members: readonly ProjectTaskAssignee[];
  /** The window's change notice, sent after a comment. */
  onChanged(): Promise<void>;
  /** Each increase reloads the feed. */
  revision: number;
}

/** The task's activities, newest as the server orders them, and the comment box. */
export function TaskActivitySection({
  targetId,
  projectId,
  taskId,
  members,
  onChanged,
  revision,
}: TaskActivitySectionProps) {
  const showToast = useAnimatedToast();
  // The initializer function makes one feed for the component's whole life. It captures the
  // callbacks of the first render only, which is why the layout effect below keeps handing over
  // new ones.
  const [feed] = useState(
    () => new TaskActivityFeed(taskWindowBridge()?.accountData, { onChanged, showToast }),
  );
  // There is no dependency list, so this runs after every render. addComment reads the options
  // after its await, and so calls the callbacks of the latest render instead of those from when
  // the send began.
  useLayoutEffect(() => feed.setOptions({ onChanged, showToast }));
  // The cleanup raises the feed's generation, so a load still running at unmount drops its answer.
  // When effects run again on the same feed, attach marks it active before the next effect loads.
  useEffect(() => feed.attach(), [feed]);
  // The effect body never reads revision; it is a dependency so that a step from 3 to 4, say,
  // loads again. A load fetches the first page and replaces the list, so pages added by loadMore
  // must be asked for again.
  useEffect(() => {
    void feed.load({ targetId, projectId, taskId });
  }, [feed, targetId, projectId, taskId, revision]);
  // getState returns the same object until the feed replaces its state, as useSyncExternalStore
  // requires; a fresh object per call would render endlessly. Both functions are arrow fields, so
  // they can be passed without binding.
  const state = useSyncExternalStore(feed.subscribe, feed.getState);
  const [comment, setComment] = useState('');
  const names = useMemo(() => taskUserNames(members), [members]);
  // These are conditions addComment checks as well. Length is not among them: a text that is too
  // long can be sent off, and the feed answers with an error message.
  const canSend = !state.sending && comment.trim() !== '' && !hasTaskImageUpload(comment);

  return (
    <section className="zv-task-activity" aria-label={T.activity}>
      <h2 className="zv-task-activity__title">{T.activity}</h2>
      {state.activities.length === 0 && !state.loading && state.error === '' && (
        <p className="zv-task-muted">{T.noActivity}</p>
      )}
      <ol className="zv-task-activity__list">
        {state.activities.map((activity) => (
          <li key={activity.id} className="zv-task-activity__item" data-activity-id={activity.id}>
            <div className="zv-task-activity__head">
              <span className="zv-task-activity__actor">
                {taskUserName(activity.actor, names.get(activity.actor.id))}
              </span>
              <time dateTime={activity.createdAt} className="zv-task-muted">
                {displayTime(activity.createdAt)}
              </time>
            </div>
            <ActivityBody activity={activity} names={names} ids={{ targetId, projectId, taskId }} />
          </li>
        ))}
      </ol>
      {state.loading && (
        <p role="status" className="zv-task-muted">
          {T.loadingActivity}
        </p>
      )}
      {state.error !== '' && (
        <div className="zv-task-activity__error">
          <p role="alert">{state.error}</p>
          <button
            type="button"
            className="zv-button"
            disabled={state.loading}
            onClick={() => void feed.retry()}
          >
            {T.retry}
          </button>
        </div>
      )}
      {state.nextCursor !== null && state.error === '' && (
        <button
          type="button"
          className="zv-button"
          disabled={state.loading}
          onClick={() => void feed.loadMore()}
        >
          {state.loading ? T.loadingMore : T.loadMore}
        </button>
      )}
      <form
        aria-label={T.commentForm}
        className="zv-task-activity__form"
        onSubmit={(event) => {
          event.preventDefault();
          // The callback runs only once the server has stored the comment, so a failed send leaves
          // the typed text in place for another try.
          void feed.addComment(comment, () => setComment(''));
        }}
      >
        <TaskDescriptionEditor
          key={state.editorKey}
          targetId={targetId}
          projectId={projectId}
          taskId={taskId}
          label={T.commentLabel}
          hideLabel
          value={comment}
          disabled={state.sending}
          onChange={(update) => setComment(update)}
          footer={
            <button type="submit" className="zv-button" data-variant="primary" disabled={!canSend}>
              {state.sending ? T.sending : T.send}
            </button>
          }
        />
      </form>
    </section>
  );
}

/**
 * A comment's content goes through the Markdown view, which needs the ids as well as the text.
 * Types other than commented and created are worded from their list of changes.
 */
function ActivityBody({
  activity,
  names,
  ids,
}: {
  activity: TaskActivity;
  names: UserNames;
  ids: { targetId: string; projectId: string; taskId: string };
}) {
  if (activity.type === 'commented') {
    return (
      <TaskTextContextMenu>
        <div className="zv-task-activity__comment">
          <TaskMarkdown content={activity.content} {...ids} />
        </div>
      </TaskTextContextMenu>
    );
  }
  if (activity.type === 'created') return <p>{T.created}</p>;
  const text = activity.changes
    .map((change) => taskActivityChangeText(change, names))
    .join(T.changeSeparator);
  // An activity with an empty change list joins to an empty string and gets the general wording
  // instead of a blank paragraph.
  return <p>{text === '' ? T.updated : text}</p>;
}
