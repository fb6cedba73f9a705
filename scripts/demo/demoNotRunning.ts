// Runs before the demo's build: a second `npm run demo` stops here, before it rebuilds the pages
// the running one serves.
import { demoConfigHome, demoLockFile } from './demoFolder';
import { alreadyRunningMessage, runningDemo } from './demoLock';

const holder = runningDemo(demoLockFile);
if (holder) {
  console.error(alreadyRunningMessage(holder, demoConfigHome));
  process.exit(1);
}
