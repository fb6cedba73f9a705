import { log } from '../logging/logger';

export const UNHANDLED_REJECTION_LOG = '未处理的异步失败';
export const UNCAUGHT_EXCEPTION_LOG = '未捕获的异常，核心退出';

type FaultSource = Pick<NodeJS.Process, 'on' | 'off'>;

/**
 * Logs what no caller handled. A rejected promise nobody awaited leaves the code that made it as it
 * was, so the core runs on; an uncaught exception stopped some code half-way, so the core quits
 * through `stop` rather than run on in an unknown state. Answers a function that removes both.
 */
export function handleProcessFaults(stop: () => void, source: FaultSource = process): () => void {
  const onRejection = (reason: unknown) => log.error(UNHANDLED_REJECTION_LOG, reason);
  let stopping = false;
  const onException = (error: Error) => {
    log.error(UNCAUGHT_EXCEPTION_LOG, error);
    if (stopping) return;
    stopping = true;
    stop();
  };
  source.on('unhandledRejection', onRejection);
  source.on('uncaughtException', onException);
  return () => {
    source.off('unhandledRejection', onRejection);
    source.off('uncaughtException', onException);
  };
}
