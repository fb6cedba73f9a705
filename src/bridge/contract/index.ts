import type {
  ACCOUNT_DATA_CHANNELS,
  AUTH_CHANNELS,
  DESKTOP_CHANNELS,
  MEDIA_CHANNELS,
  SCREENSHOT_CHANNELS,
  TASK_WINDOW_CHANNELS,
} from '../channels';
import type { AccountDataContract } from './accountDataContract';
import type { AuthContract } from './authContract';
import type { ByChannelName, DataOf, InputOf } from './channelContract';
import type { DesktopContract } from './desktopContract';
import type { MediaContract, ScreenshotContract, TaskWindowContract } from './windowContracts';

export * from './accountDataContract';
export type * from './accountDataRequests';
export * from './authContract';
export * from './channelContract';
export type * from './conversationOperations';
export * from './desktopContract';
export * from './records';
export * from './windowContracts';

/** Every channel of the program by name: what the page sends and what the core answers. */
export type ChannelMap = ByChannelName<typeof ACCOUNT_DATA_CHANNELS, AccountDataContract> &
  ByChannelName<typeof AUTH_CHANNELS, AuthContract> &
  ByChannelName<typeof DESKTOP_CHANNELS, DesktopContract> &
  ByChannelName<typeof MEDIA_CHANNELS, MediaContract> &
  ByChannelName<typeof SCREENSHOT_CHANNELS, ScreenshotContract> &
  ByChannelName<typeof TASK_WINDOW_CHANNELS, TaskWindowContract>;

export type ChannelInput<Name extends keyof ChannelMap> = InputOf<ChannelMap[Name]>;
/** The data a handler of the channel completes with (inside the `IpcResult` when enveloped). */
export type ChannelData<Name extends keyof ChannelMap> = DataOf<ChannelMap[Name]>;
