/**
 * Page expressions for real-browser tests. WebM noise recorded by the browser itself until it passes
 * 1.5 MiB, however slowly the machine draws, so a video element reads it in several ranges. Resolves
 * to its bytes.
 */
export const RECORD_NOISE_WEBM = `new Promise((resolve) => {
  const canvas = document.createElement('canvas'); canvas.width = 320; canvas.height = 240;
  const ctx = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 12e6 });
  const parts = [];
  let size = 0;
  recorder.ondataavailable = (e) => {
    parts.push(e.data);
    size += e.data.size;
    if (size > 1.5 * 1024 * 1024 && recorder.state === 'recording') recorder.stop();
  };
  recorder.onstop = async () => resolve(new Uint8Array(await new Blob(parts).arrayBuffer()));
  recorder.start(100);
  (function draw() {
    const image = ctx.createImageData(320, 240);
    for (let i = 0; i < image.data.length; i += 1) image.data[i] = Math.random() * 255;
    ctx.putImageData(image, 0, 0);
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  })();
})`;

/** Wraps a page expression that resolves to bytes so that it resolves to their base64 text. */
export function asBase64(bytesExpression: string): string {
  return `Promise.resolve(${bytesExpression}).then((bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(text);
  })`;
}
