import { useEffect, useState } from 'react';
import { taskWindowBridge } from '../../shell/bridge';
import { EDITOR_TEXTS as T } from '../taskTexts';

export interface TaskAttachmentImageProps {
  targetId: string;
  projectId: string;
  /** Absent while the task is being created. */
  taskId?: string | undefined;
  fileId: string;
  alt: string;
}

interface Shown {
  /** The request the address or error belongs to. */
  request: string;
  url: string;
  error: string;
}

/** One stored image of a task text, through a short-lived address the core asks the server for. */
export function TaskAttachmentImage({ targetId, projectId, taskId, fileId, alt }: TaskAttachmentImageProps) {
  const [attempt, setAttempt] = useState(0);
  const request = JSON.stringify([targetId, projectId, taskId ?? null, fileId, attempt]);
  const [answered, setShown] = useState<Shown>({ request: '', url: '', error: '' });
  // Until this request answers, nothing of an earlier one shows.
  const shown = answered.request === request ? answered : { url: '', error: '' };

  useEffect(() => {
    let current = true;
    const fail = (message: string) =>
      current && setShown({ request, url: '', error: message || T.imageFailed });
    const accountData = taskWindowBridge()?.accountData;
    const read = accountData
      ? accountData.readProjectTaskImage({ targetId, projectId, ...(taskId ? { taskId } : {}), fileId })
      : Promise.reject(new Error('no core'));
    read.then(
      (answer) => {
        if (!current) return;
        if (answer.ok) setShown({ request, url: answer.data.url, error: '' });
        else fail(answer.error.message);
      },
      () => fail(''),
    );
    return () => {
      current = false;
    };
  }, [request, targetId, projectId, taskId, fileId]);

  if (shown.error !== '') {
    return (
      <span className="zv-task-image zv-task-image--failed">
        <span>{`${alt || T.image}：${shown.error}`}</span>
        <button type="button" className="zv-button" onClick={() => setAttempt((count) => count + 1)}>
          {T.retry}
        </button>
      </span>
    );
  }
  if (shown.url === '') return <span className="zv-task-image zv-task-image--loading">{T.imageLoading}</span>;
  return (
    <img
      className="zv-task-image"
      src={shown.url}
      alt={alt}
      loading="lazy"
      decoding="async"
      // The address is short-lived: a failed load most likely means it has expired.
      onError={() => setShown({ request, url: '', error: T.imageExpired })}
    />
  );
}
