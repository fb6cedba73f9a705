/*
 * Serves the application settings from the local configuration without any account behind it. One
 * AppConfigState is shared by the loader and the settings manager, so what is loaded is what is
 * read.
 */
import type { AppSettings } from '../../shared/appSettings';
import { AppConfigState } from '../config/AppConfigState';
import { AppConfigStore } from '../config/AppConfigStore';
import { AppSettingsManager } from '../config/AppSettingsManager';
import type { HostAuthController } from './HostServices';

/** The host's controller when no sign-in controller is given: the settings from the configuration file. */
export class LocalSettingsController implements HostAuthController {
  readonly config: AppConfigState;
  readonly settings: AppSettingsManager;

  constructor(userDataPath: string) {
    this.config = new AppConfigState(new AppConfigStore(userDataPath));
    this.settings = new AppSettingsManager(this.config);
  }

  async getAppSettings(): Promise<AppSettings> {
    // Loading comes before the read; if it fails, the caller gets the rejection and no settings.
    await this.config.ensureLoaded();
    return this.settings.get();
  }

  refreshPushPresence(): void {}

  async close(): Promise<void> {}
}
