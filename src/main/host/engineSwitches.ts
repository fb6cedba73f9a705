export interface EngineSwitchContext {
  platform: NodeJS.Platform;
  isPackaged: boolean;
  environment: Readonly<Record<string, string | undefined>>;
  /** The process's own command line. */
  argv: readonly string[];
}

/**
 * Page-engine switches for unpackaged runs under WSL, whose display reports odd scale factors and
 * has no working GPU; the engine's own secure storage goes through GNOME libsecret unless the
 * command line chose one.
 */
export function developmentEngineSwitches(context: EngineSwitchContext): string[] {
  const { platform, isPackaged, environment, argv } = context;
  if (isPackaged || platform !== 'linux' || !environment.WSL_DISTRO_NAME) return [];
  const switches = ['--force-device-scale-factor=1'];
  if (!argv.some((arg) => arg === '--password-store' || arg.startsWith('--password-store='))) {
    switches.push('--password-store=gnome-libsecret');
  }
  switches.push('--disable-gpu');
  return switches;
}

/** DevTools in the app's windows: only an unpackaged run that asks for it with ZEMVO_DEVTOOLS=1. */
export function developmentDevTools(
  context: Pick<EngineSwitchContext, 'isPackaged' | 'environment'>,
): boolean {
  return !context.isPackaged && context.environment.ZEMVO_DEVTOOLS === '1';
}
