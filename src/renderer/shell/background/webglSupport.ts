/** Whether the page can draw with WebGL 2: a context is made off screen and released at once. */
export function supportsWebGL2(doc: Document = document): boolean {
  try {
    const context = doc.createElement('canvas').getContext('webgl2');
    if (!context) return false;
    context.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}
