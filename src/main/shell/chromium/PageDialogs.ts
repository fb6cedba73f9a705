import type { Dialogs, MessageBoxOptions, OpenDialogOptions, OpenDialogResult } from '../SystemServices';
import type { ShellWindow } from '../ShellWindow';
import { ChromiumWindow } from './ChromiumWindow';

function acceptList(options: OpenDialogOptions): string {
  const extensions = (options.filters ?? []).flatMap((filter) => filter.extensions);
  if (extensions.length === 0 || extensions.includes('*')) return '';
  return extensions.map((ext) => `.${ext.replace(/^\./, '')}`).join(',');
}

/** Dialogs through the window's own page, so each is modal to that window. */
export class PageDialogs implements Dialogs {
  async showOpenDialog(window: ShellWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    if (!(window instanceof ChromiumWindow) || window.isDestroyed()) throw new Error('window is not open');
    const paths = await window.page.pickFiles({
      multiple: options.multiple ?? false,
      accept: acceptList(options),
    });
    return paths && paths.length > 0 ? { canceled: false, paths } : { canceled: true, paths: [] };
  }

  /** The page engine's alert, titled by its first line; its one button is the engine's own "确定". */
  async showMessageBox(window: ShellWindow, options: MessageBoxOptions): Promise<void> {
    if (!(window instanceof ChromiumWindow) || window.isDestroyed()) throw new Error('window is not open');
    await window.page.showAlert(`${options.title}\n\n${options.message}`);
  }
}
