import type { CoreHost } from '../../host/CoreHost';
import type { HostServices } from '../../host/HostServices';
import type { AuthController as ChannelAuthController } from '../../host/ipc/registerChannels';
import { AuthController, type AuthControllerPlatform } from './AuthController';

export interface AuthControllerHook extends Required<Pick<HostServices, 'createAuthController'>> {
  /** The controller the hook made for a host; the start-up body creates it before any channel. */
  controllerOf(host: CoreHost): AuthController;
}

/** The start-up body's sign-in step: one controller on the host's shell, with the host's sinks. */
export function authControllerHook(platform: Omit<AuthControllerPlatform, 'shell'>): AuthControllerHook {
  const controllers = new WeakMap<CoreHost, AuthController>();
  return {
    createAuthController: (host, { userDataPath, events }) => {
      const controller = new AuthController(userDataPath, events, { shell: host.shell, ...platform });
      controllers.set(host, controller);
      return controller;
    },
    controllerOf: (host) => {
      const controller = controllers.get(host);
      if (!controller) throw new Error('the sign-in controller was not created');
      return controller;
    },
  };
}

// The channels call the controller by the names of their table; this fails to compile when one is missing.
const servesEveryChannel = (controller: AuthController): ChannelAuthController => controller;
void servesEveryChannel;
