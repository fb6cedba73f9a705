/*
 * Renders a small button that uses the updater's hook, bare to see it throw and inside a provider
 * to see `checking` disable it.
 */
import { renderToString } from 'react-dom/server';
import { expect, it } from 'vitest';
import { UpdateContext, useUpdateDialog } from './updateContext';

function AboutButton() {
  const { checking } = useUpdateDialog();
  return <button disabled={checking}>检查更新</button>;
}

it('gives the about page the check inside the provider and refuses it outside', () => {
  expect(() => renderToString(<AboutButton />)).toThrow('更新对话框尚未初始化');
  const inside = renderToString(
    <UpdateContext.Provider value={{ checking: true, checkUpdates: () => {} }}>
      <AboutButton />
    </UpdateContext.Provider>,
  );
  // React leaves the attribute out when `disabled` is false.
  expect(inside).toContain('disabled');
});
