import type { AppSettings } from '../../shared/appSettings';
import { AppConfigState } from '../config/AppConfigState';
import { AppConfigStore } from '../config/AppConfigStore';
import { AppSettingsManager } from '../config/AppSettingsManager';
import type { HostAuthController } from './HostServices';

/** Stands in for the sign-in controller until it exists: the settings from the configuration file. */
export class LocalSettingsController implements HostAuthController {
  readonly config: AppConfigState;
  readonly settings: AppSettingsManager;

  constructor(userDataPath: string) {
    this.config = new AppConfigState(new AppConfigStore(userDataPath));
    this.settings = new AppSettingsManager(this.config);
  }

  async getAppSettings(): Promise<AppSettings> {
    await this.config.ensureLoaded();
    return this.settings.get();
  }

  refreshPushPresence(): void {}

  async close(): Promise<void> {}
}
