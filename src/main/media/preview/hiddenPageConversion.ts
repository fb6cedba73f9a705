import type { DesktopShell, ShellWindow } from '../../shell';
import { ignoreFailure } from '../../logging/ignoreFailure';

export const MAX_CONVERTED_PIXELS = 25_000_000;
export const MAX_PNG_URL_LENGTH = 64 * 1024 * 1024;

// The page can load nothing but data URLs of images.
const CONVERSION_DOCUMENT = `data:text/html;charset=utf-8,${encodeURIComponent(
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:">`,
)}`;

function conversionScript(bytes: Uint8Array, contentType: string): string {
  const source = `data:${contentType};base64,${Buffer.from(bytes).toString('base64')}`;
  return `(async () => {
    const image = new Image();
    image.src = ${JSON.stringify(source)};
    await image.decode();
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (width === 0 || height === 0) throw new Error('empty image');
    if (width * height > ${MAX_CONVERTED_PIXELS}) return 'too_large';
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d').drawImage(image, 0, 0);
    const url = canvas.toDataURL('image/png');
    return url.length > ${MAX_PNG_URL_LENGTH} ? 'too_large' : url;
  })()`;
}

export class ConversionTimeout extends Error {
  constructor() {
    super('conversion timed out');
    this.name = 'ConversionTimeout';
  }
}

/**
 * Redraws an image as a PNG data URL in a hidden page that has no bridge and can load nothing;
 * answers what the page answered ("too_large", a data URL, or anything else it gave).
 */
export async function convertInHiddenPage(
  shell: DesktopShell,
  bytes: Uint8Array,
  contentType: string,
  timeoutMs: number,
): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  let window: ShellWindow | undefined;
  let finished = false;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ConversionTimeout()), timeoutMs);
  });
  const convert = async () => {
    const created = await shell.createWindow({
      bounds: { x: 0, y: 0, width: 16, height: 16 },
      title: '',
      frameless: true,
      show: false,
      skipTaskbar: true,
      page: { navigation: 'app' },
    });
    // Time ran out while the window was being made.
    if (finished) {
      await created.destroy();
      throw new ConversionTimeout();
    }
    window = created;
    await created.page.loadUrl(CONVERSION_DOCUMENT);
    return created.page.evaluate(conversionScript(bytes, contentType));
  };
  const running = convert();
  running.catch(() => undefined);
  try {
    return await Promise.race([running, timeout]);
  } finally {
    finished = true;
    clearTimeout(timer);
    timeout.catch(() => undefined);
    await window?.destroy().catch(ignoreFailure('关闭转换用的隐藏窗口失败：退出时一并关闭'));
  }
}
