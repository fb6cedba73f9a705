import type { CdpConnection } from './CdpConnection';
import { ignoreFailure } from '../../logging/ignoreFailure';
import { log } from '../../logging/logger';

/**
 * Takes a sub-frame's element out of its page when the page can reach the frame's document, that is
 * when the frame shares the page's origin. Done from the shell's own world, so no page script can
 * stop it; a frame that is already gone is no error.
 */
export async function removeIfSameOrigin(
  connection: CdpConnection,
  sessionId: string,
  frameId: string,
  shellWorld: number,
): Promise<void> {
  try {
    const { backendNodeId } = await connection.send('DOM.getFrameOwner', { frameId }, sessionId);
    const { object } = await connection.send(
      'DOM.resolveNode',
      { backendNodeId, executionContextId: shellWorld },
      sessionId,
    );
    if (!object.objectId) return;
    await connection.send(
      'Runtime.callFunctionOn',
      {
        objectId: object.objectId,
        functionDeclaration: 'function () { try { if (this.contentDocument) this.remove(); } catch (_) {} }',
      },
      sessionId,
    );
    void connection
      .send('Runtime.releaseObject', { objectId: object.objectId }, sessionId)
      .catch(ignoreFailure('释放页面对象失败：页面已离开'));
  } catch (failure) {
    log.debug('移除同源子框架失败：框架已离开，或在另一来源的框架里，碰不到页面', failure);
  }
}
