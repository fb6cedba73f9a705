// A second launch for the single-instance tests: takes the lock of the folder given and exits
// with 0 when it got it, 3 when another instance holds it.
import { acquireInstanceLock } from '../../singleInstance';

const lock = await acquireInstanceLock(process.argv[2]!, () => {});
if (!lock.held) process.exit(3);
lock.release();
process.exit(0);
