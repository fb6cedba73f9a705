import { isRecord } from '../../shared/validators';
import type { MediaPreviewBridge } from '../shell/bridge';

export interface PreviewPayload {
  title: string;
  category: string;
  originalName: string;
  resourceUrl: string;
}

/** The four fields the page reads; anything else from the bridge is no payload. */
export function readPreviewPayload(value: unknown): PreviewPayload | undefined {
  if (!isRecord(value)) return undefined;
  const { title, category, originalName, resourceUrl } = value;
  if (typeof category !== 'string' || typeof resourceUrl !== 'string') return undefined;
  return {
    title: typeof title === 'string' ? title : '',
    category,
    originalName: typeof originalName === 'string' ? originalName : '',
    resourceUrl,
  };
}

/** What each viewer takes: the bridge only passes through to the toolbar. */
export interface ViewerProps {
  payload: PreviewPayload;
  bridge: MediaPreviewBridge | undefined;
}
