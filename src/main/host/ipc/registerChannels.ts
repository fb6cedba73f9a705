/*
 * Puts the channel groups together and offers them to the host's start-up as three steps: window,
 * account and desktop channels. The steps for one host share a single registry, made by whichever
 * runs first, so they use the same sender owners and the same request wrappers. Window and service
 * lookups in the registry go through the host on each call, while the account step takes its
 * controller and file bindings when it runs.
 */
import type { DesktopShell, PageRequests } from '../../shell';
import type { CoreHost } from '../CoreHost';
import type { HostServices } from '../HostServices';
import type { AccountDataOperations, AuthOperations, MessageFileOperations } from './accountOwners';
import type {
  ChannelHost,
  MediaPreviewOwner,
  ScreenshotOwner,
  SettingsOperations,
  TaskWindowOwner,
} from './channelOwners';
import type { DesktopChannelContext } from './desktopChannelContext';
import { registerDesktopAttentionRequests } from './desktopAttentionRequests';
import { registerDesktopLinkRequests } from './desktopLinkRequests';
import { registerDesktopSettingsRequests } from './desktopSettingsRequests';
import { registerDesktopSystemRequests } from './desktopSystemRequests';
import { guardRequests } from './guardRequests';
import { createHandleIpc, type HandleIpc } from './handleIpc';
import { logPageFaults } from './pageFaultLog';
import { registerMediaPreviewRequests, registerScreenshotRequests } from './overlayRequests';
import { registerAccountDataIpc } from './registerAccountDataIpc';
import { registerAuthIpc } from './registerAuthIpc';
import type { SenderOwners } from './senderTrust';
import { currentSystemDetails, type SystemDetails } from './systemInfo';
import { registerTaskWindowRequests } from './taskWindowRequests';
import { registerWindowControlRequests } from './windowControlRequests';

/** The whole sign-in controller as the channels call it. */
export type AuthController = SettingsOperations & AccountDataOperations & AuthOperations;

/**
 * What the channel groups register with. `requests` and `handle` are two ways to add a handler,
 * and both are given the same `owners`.
 */
export interface ChannelRegistry {
  readonly shell: Pick<DesktopShell, 'app' | 'clipboard' | 'opener' | 'requests'>;
  /** The shell's requests behind the guard that logs faults: every channel registers here. */
  readonly requests: PageRequests;
  readonly host: ChannelHost;
  readonly handle: HandleIpc;
  readonly owners: SenderOwners;
  readonly system: SystemDetails;
}

export function createChannelRegistry(
  shell: ChannelRegistry['shell'],
  host: ChannelHost,
  system: SystemDetails = currentSystemDetails(shell.app.platform),
): ChannelRegistry {
  // A function rather than a saved value: a service put into the host's state after registration
  // is still found by the next request.
  const services = () => host.state.services;
  const owners: SenderOwners = {
    getMainWindow: () => host.getMainWindow(),
    taskWindows: () => services().taskWindows,
    mediaPreview: () => services().mediaPreviewWindow,
    screenshots: () => services().screenshotManager,
  };
  // `handle` is built beside the guarded requests, not on top of them: both wrap the shell's own
  // `requests`.
  const requests = guardRequests(shell.requests, owners);
  return { shell, requests, host, owners, system, handle: createHandleIpc(shell.requests, owners) };
}

/** Window controls and the task-window, media preview and screenshot windows' own requests. */
export function registerWindowChannels(registry: ChannelRegistry): void {
  const { requests, handle, owners, host } = registry;
  // Adds a listener to the app, so this step should run once per host; a second run would add
  // another one.
  logPageFaults(registry.shell.app, owners);
  registerWindowControlRequests(requests, owners, host);
  registerTaskWindowRequests({ requests, handle, owners, host });
  registerMediaPreviewRequests(requests, owners, host);
  registerScreenshotRequests(requests, owners);
}

/** Account-data and authentication requests. */
export function registerAccountChannels(
  registry: ChannelRegistry,
  options: {
    /**
     * Partial, because operations are looked up by name when a request arrives; registering does
     * not need them to exist.
     */
    auth: Partial<AuthController>;
    messageFiles: Partial<MessageFileOperations>;
    onSignOut: () => void | Promise<void>;
  },
): void {
  const { handle, host } = registry;
  // Wrapped so that each request asks the host for its present main window and the call keeps its
  // `this`.
  const getMainWindow = () => host.getMainWindow();
  registerAccountDataIpc({
    handle,
    auth: options.auth,
    selectedMessageFiles: options.messageFiles,
    getMainWindow,
  });
  registerAuthIpc({ handle, auth: options.auth, getMainWindow, onSignOut: options.onSignOut });
}

export function registerDesktopChannels(registry: ChannelRegistry): void {
  // The registry itself serves as the context; the annotation has the compiler check that it holds
  // what the desktop groups need.
  const context: DesktopChannelContext = registry;
  registerDesktopLinkRequests(context);
  registerDesktopSettingsRequests(context);
  registerDesktopSystemRequests(context);
  registerDesktopAttentionRequests(context);
}

/**
 * The start-up body's channel steps. `messageFiles` gives the file-selection bindings over the file
 * store; without it those channels answer `unavailable`.
 */
export function channelRegistrationHooks(
  options: { messageFiles?: (host: CoreHost) => Partial<MessageFileOperations> } = {},
): Required<
  Pick<HostServices, 'registerWindowChannels' | 'registerAccountChannels' | 'registerDesktopChannels'>
> {
  // Keyed by host, so two hosts never share a registry, and weak, so an entry does not keep a
  // finished host alive.
  const registries = new WeakMap<CoreHost, ChannelRegistry>();
  const registryOf = (host: CoreHost) => {
    let registry = registries.get(host);
    if (!registry) {
      registry = createChannelRegistry(host.shell, host);
      registries.set(host, registry);
    }
    return registry;
  };
  // The account hook reads the controller once. If none is set by then, an empty object takes its
  // place for good, so the controller must be in the host's state before that hook runs. The
  // account-data facade inside the controller may still come later.
  return {
    registerWindowChannels: (host) => registerWindowChannels(registryOf(host)),
    registerAccountChannels: (host, { onSignOut }) =>
      registerAccountChannels(registryOf(host), {
        // The host types only what it calls itself; the controller it holds serves every channel.
        auth: host.state.services.auth ?? {},
        messageFiles: options.messageFiles?.(host) ?? {},
        onSignOut,
      }),
    registerDesktopChannels: (host) => registerDesktopChannels(registryOf(host)),
  };
}

export type { MediaPreviewOwner, ScreenshotOwner, TaskWindowOwner };
