/*
 * Builds a close request whose veto, once given, cannot be taken back.
 */
import type { CloseRequest } from './ShellWindow';

export function createCloseRequest(): CloseRequest {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
