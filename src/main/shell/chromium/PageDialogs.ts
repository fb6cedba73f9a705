import type { Dialogs, OpenDialogOptions, OpenDialogResult } from '../SystemServices';
import type { ShellWindow } from '../ShellWindow';
import { ChromiumWindow } from './ChromiumWindow';

function acceptList(options: OpenDialogOptions): string {
  const extensions = (options.filters ?? []).flatMap((filter) => filter.extensions);
  if (extensions.length === 0 || extensions.includes('*')) return '';
  return extensions.map((ext) => `.${ext.replace(/^\./, '')}`).join(',');
}

/** Open-file dialogs through the window's own page, so the chooser is modal to that window. */
export class PageDialogs implements Dialogs {
  async showOpenDialog(window: ShellWindow, options: OpenDialogOptions): Promise<OpenDialogResult> {
    if (!(window instanceof ChromiumWindow) || window.isDestroyed()) throw new Error('window is not open');
    const paths = await window.page.pickFiles({
      multiple: options.multiple ?? false,
      accept: acceptList(options),
    });
    return paths && paths.length > 0 ? { canceled: false, paths } : { canceled: true, paths: [] };
  }
}
