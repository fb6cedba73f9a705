/**
 * What a closing dialog hands the focus back to: the element that had it, or, for an item of a
 * menu (which goes away as the dialog opens), the menu's trigger.
 */
export function dialogOpener(active: Element | null): HTMLElement | null {
  let element = active;
  // A submenu is labelled by its item in the parent menu, so this climbs to the first trigger.
  for (let menu = element?.closest('[role="menu"]'); menu; menu = element?.closest('[role="menu"]')) {
    const triggerId = menu.getAttribute('aria-labelledby');
    const trigger = triggerId ? document.getElementById(triggerId) : null;
    if (!trigger || menu.contains(trigger)) return null;
    element = trigger;
  }
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

const NOTED = 8;
// Newest first. A menu item can lose the focus to the page before the dialog it asked for appears
// (the dialog may wait for data), and a field of the dialog can take it before the dialog's own
// start-up runs: only these notes still know where the user was.
let noted: HTMLElement[] = [];
let tracking = false;

/** Notes, at every focus change, what a dialog opened next would return to. */
export function trackDialogOpeners(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const opener = event.target instanceof Element ? dialogOpener(event.target) : null;
      if (opener) noted = [opener, ...noted.filter((each) => each !== opener)].slice(0, NOTED);
    },
    true,
  );
}

/** The opener of a dialog whose panel has just appeared: the newest focus outside the panel. */
export function openerOutside(panel: Element): HTMLElement | null {
  const candidates = [dialogOpener(document.activeElement), ...noted];
  return candidates.find((each) => each?.isConnected && !panel.contains(each)) ?? null;
}
