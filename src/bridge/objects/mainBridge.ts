/*
 * Describes the bridge of the main window and the task windows as plain data. `tableMembers`
 * derives most members from the channel tables, and those with another name, place or behaviour
 * are written by hand. The `taskWindow` object builds its own requests and theme event but takes
 * its window controls and account data from `desktop` by path. `desktop` must therefore stay first
 * in the plan, or installation fails on a member not built yet.
 */
import {
  ACCOUNT_DATA_CHANNEL_SPECS,
  AUTH_CHANNEL_SPECS,
  DESKTOP_CHANNEL_SPECS,
  MAIN_WINDOW_MEDIA_CHANNEL_SPECS,
  TASK_WINDOW_ACCOUNT_DATA_KEYS,
  TASK_WINDOW_CHANNEL_SPECS,
  type ChannelSpecs,
} from '../channels';
import { MAX_INLINE_IMPORT_BYTES } from '../contract';
import type { BridgePlan, MemberPlan } from './bridgePlan';
import {
  bridgePlan,
  objectMember,
  requestMember,
  reuseMembers,
  subscribeMember,
  subscriptionName,
} from './planMembers';

const desktop = DESKTOP_CHANNEL_SPECS;
const taskWindow = TASK_WINDOW_CHANNEL_SPECS;
const accountData = ACCOUNT_DATA_CHANNEL_SPECS;

// Events that carry nothing call back with no argument.
const EVENTS_WITHOUT_PAYLOAD: ReadonlySet<string> = new Set([
  desktop.openSettings.name,
  desktop.requestSignOut.name,
  desktop.requestQuit.name,
  desktop.playMessageSound.name,
]);

/**
 * The controls a task window shares with `desktop`. `quit` is not listed, so task windows do not
 * get it.
 */
const WINDOW_CONTROL_KEYS = [
  'platform',
  'getMaximized',
  'minimize',
  'toggleMaximize',
  'close',
  'onMaximizedChange',
];

/** Every request of a table under its own key and every event as `on` + key, except those handled apart. */
function tableMembers(specs: ChannelSpecs, except: readonly string[] = []): Record<string, MemberPlan> {
  const members: Record<string, MemberPlan> = {};
  for (const [key, spec] of Object.entries(specs)) {
    if (except.includes(key)) continue;
    // A spec of any other kind yields no member.
    if (spec.kind === 'envelopedRequest' || spec.kind === 'bareRequest') members[key] = requestMember(spec);
    if (spec.kind === 'gatedEvent' || spec.kind === 'directEvent') {
      // For example `openSettings` becomes `onOpenSettings`, and as its channel is in the set
      // above, `payload` is false.
      members[subscriptionName(key)] = subscribeMember(spec, {
        payload: !EVENTS_WITHOUT_PAYLOAD.has(spec.name),
      });
    }
  }
  return members;
}

/**
 * Written by hand because the names differ from the table keys: `windowGetState` becomes
 * `getMaximized`, for one.
 */
const windowControls = objectMember({
  platform: { kind: 'platform' },
  getMaximized: requestMember(desktop.windowGetState),
  minimize: requestMember(desktop.windowMinimize),
  toggleMaximize: requestMember(desktop.windowToggleMaximize),
  close: requestMember(desktop.windowClose),
  quit: requestMember(desktop.windowQuit),
  onMaximizedChange: subscribeMember(desktop.windowMaximizedChanged, { payload: true }),
});

/**
 * The exceptions are the window channels, which belong under `windowControls`, and
 * `rendererReady`, which carries the handshake and is no function for the page. A new window
 * channel must be added to this list, or it also appears directly on `desktop`.
 */
const desktopObject = objectMember({
  ...tableMembers(desktop, [
    'rendererReady',
    'windowQuit',
    'windowGetState',
    'windowMinimize',
    'windowToggleMaximize',
    'windowClose',
    'windowMaximizedChanged',
  ]),
  taskWindows: objectMember({
    open: requestMember(taskWindow.open),
    notifyChanged: requestMember(taskWindow.notifyChanged),
    onChanged: subscribeMember(taskWindow.changed, { payload: true }),
  }),
  windowControls,
  media: objectMember(tableMembers(MAIN_WINDOW_MEDIA_CHANNEL_SPECS)),
  auth: objectMember(tableMembers(AUTH_CHANNEL_SPECS)),
  accountData: objectMember({
    ...tableMembers(accountData, ['syncStateChanged', 'changed', 'importMessageFile']),
    importMessageFile: {
      kind: 'importFile',
      channel: accountData.importMessageFile.name,
      maxInlineBytes: MAX_INLINE_IMPORT_BYTES,
    },
    onSyncStateChange: subscribeMember(accountData.syncStateChanged, { payload: true }),
    onChanged: { kind: 'sharedSubscribe', channel: accountData.changed.name },
  }),
});

/**
 * The reused members are the same functions as on `desktop`, while `notifyChanged` is a separate
 * function on the channel that `desktop.taskWindows.notifyChanged` uses too.
 */
const taskWindowObject = objectMember({
  initialize: requestMember(taskWindow.initialize),
  notifyChanged: requestMember(taskWindow.notifyChanged),
  getTheme: requestMember(taskWindow.getTheme),
  editText: requestMember(taskWindow.editText),
  onThemeChanged: subscribeMember(taskWindow.themeChanged, { payload: true }),
  windowControls: reuseMembers(['desktop', 'windowControls'], WINDOW_CONTROL_KEYS),
  accountData: reuseMembers(['desktop', 'accountData'], TASK_WINDOW_ACCOUNT_DATA_KEYS),
});

/** The main window's and every task window's bridge: `desktop` and `taskWindow`. */
export const MAIN_BRIDGE_PLAN: BridgePlan = bridgePlan({
  desktop: desktopObject,
  taskWindow: taskWindowObject,
});
