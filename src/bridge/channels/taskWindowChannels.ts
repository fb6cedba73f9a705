import { bareRequest, channelTable, directEvent, envelopedRequest, gatedEvent } from './channelSpec';

export const TASK_WINDOW_CHANNEL_SPECS = {
  open: envelopedRequest('task-window-open'),
  initialize: bareRequest('task-window-initialize'),
  // Gated towards the main window, sent directly to the project's other task windows.
  changed: gatedEvent('task-window-changed'),
  notifyChanged: bareRequest('task-window-notify-changed'),
  getTheme: bareRequest('task-window-get-theme'),
  // Judges its sender itself.
  editText: envelopedRequest('task-window-edit-text'),
  themeChanged: directEvent('task-window-theme-changed'),
} as const;

export const TASK_WINDOW_CHANNELS = channelTable(TASK_WINDOW_CHANNEL_SPECS);
