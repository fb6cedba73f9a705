import type { HostServices } from '../host/HostServices';
import type { AuthController as ChannelAuthController } from '../host/ipc/registerChannels';
import { AuthController, type AuthControllerPlatform } from './AuthController';

/** The start-up body's sign-in step: one controller on the host's shell, with the host's sinks. */
export function authControllerHook(
  platform: Omit<Partial<AuthControllerPlatform>, 'shell'> = {},
): Required<Pick<HostServices, 'createAuthController'>> {
  return {
    createAuthController: (host, { userDataPath, events }) =>
      new AuthController(userDataPath, events, { shell: host.shell, ...platform }),
  };
}

// The channels call the controller by the names of their table; this fails to compile when one is missing.
const servesEveryChannel = (controller: AuthController): ChannelAuthController => controller;
void servesEveryChannel;
