import { log } from '../../logging/logger';
import type { ShellApp } from '../../shell';
import { senderWindowKind, type SenderOwners } from './senderTrust';

export const PAGE_FAULT_LOG = '页面出错';

/** Puts every app page's uncaught exception and console error in the core's log, with its window's kind. */
export function logPageFaults(app: Pick<ShellApp, 'on'>, owners: SenderOwners): void {
  app.on('page-fault', (window, fault) => {
    const kind = senderWindowKind({ window, frame: window.page.mainFrame }, owners);
    log.error(PAGE_FAULT_LOG, `window=${kind} kind=${fault.kind} url=${fault.url}`, fault.text);
  });
}
