// Core process entry: the real desktop shell, then the host's start-up.
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coreServices } from './coreServices';
import { builtBridgeDir, readBridgeScripts } from './host/bridgeScripts/bridgeScriptFiles';
import { developmentDevTools, developmentEngineSwitches } from './host/engineSwitches';
import { startCoreHost, USER_DATA_FOLDER_NAME } from './host/startCoreHost';
import { handleProcessFaults } from './host/processFaults';
import { log } from './logging/logger';
import { chromiumShellBlocker, createChromiumShell } from './shell/launchChromiumShell';

const blocker = chromiumShellBlocker();
if (blocker) {
  // The one line a person starting the program reads on the terminal, not a log entry.
  process.stderr.write(`Zemvo Chat cannot start: ${blocker}\n`);
  process.exit(1);
}

// Both src/main/index.ts and the built dist/main/index.js sit two levels below the project root.
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDataPath = process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
let bridgeScripts: ReturnType<typeof readBridgeScripts>;
try {
  bridgeScripts = readBridgeScripts(builtBridgeDir(projectRoot));
} catch (error) {
  process.stderr.write(
    `Zemvo Chat cannot start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}

const shell = createChromiumShell({
  userDataPath: join(appDataPath, USER_DATA_FOLDER_NAME),
  pageBundleDir: join(projectRoot, 'dist', 'renderer'),
  browserArgs: developmentEngineSwitches({
    platform: process.platform,
    isPackaged: false,
    environment: process.env,
    argv: process.argv,
  }),
  devTools: developmentDevTools({ isPackaged: false, environment: process.env }),
});

handleProcessFaults(() => {
  process.exitCode = 1;
  void shell.app.quit().finally(() => process.exit());
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void shell.app.quit().finally(() => process.exit()));
}

const { started } = await startCoreHost(shell, {
  resourcesPath: join(projectRoot, 'resources'),
  bridgeScripts,
  services: coreServices(),
});
started.catch(async (error: unknown) => {
  log.error('Zemvo Chat stopped during start-up', error);
  process.exitCode = 1;
  await shell.app.quit();
});
