import { expect, test } from '@playwright/test';
import { onRealCore, saveServer, signInAlice, withCoreRun } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The contacts page and a profile card on the real bridge, the real core on the Chromium shell and
// the reference server, in a friends directory: a friend, a stranger reached from outside, a request.
onRealCore();

const STRANGER = '5c1e8f0a-2b3d-4e6f-8a9b-0c1d2e3f4a5b';

test('the contacts page and the profile card run on the real core', async () => {
  test.setTimeout(150_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    server.control.directory.setMode('friends');
    server.control.directory.state.befriend('user-alice', 'user-bob');
    server.control.state.addUser({ id: STRANGER, email: 'dora@example.test', name: '丁朵' });
    const client = await run.client('contacts-core');
    await writeWidgetHarness(client.bundle, 'core', 'directory');
    const { main } = await client.launch({ pageBundleDir: client.bundle });
    await until(
      () => main.evaluate('document.readyState'),
      (state) => state === 'complete',
      'the page',
    );

    const target = JSON.stringify(await signInAlice(main, await saveServer(main, server)));
    await main.evaluate(`window.directoryHarness.mountCore({ targetId: ${target}, userId: 'user-alice' })`);

    // The directory arrives from the core: the friend section, then the friend's facts and actions.
    await main.click('.zv-contacts__header', '我的好友2');
    await main.click('.zv-contacts__row', '李博博哥');
    await until(
      () => main.text('.zv-contact-details__actions'),
      (text) => text === '发消息推荐给好友删除好友',
      'the friend details',
    );
    await main.click('.zv-contact-details__actions button', '发消息');
    const opened = await until(
      () =>
        main.evaluate<unknown[]>(
          `window.directoryHarness.calls.filter((c) => c.name === 'openConversation')`,
        ),
      (calls) => calls.length === 1,
      'the opened conversation',
    );
    expect(opened).toEqual([{ name: 'openConversation', args: ['conv-direct-alice-bob'] }]);

    // Myself: no primary button, but a name card.
    await main.click('.zv-contacts__row', '王丽alice@example.test');
    await until(
      () => main.text('.zv-contact-details__actions'),
      (text) => text === '推荐给好友',
      'my own details',
    );

    // A stranger asked for from outside is resolved by the server and can be asked for friendship.
    await main.evaluate(
      `window.directoryHarness.setRequestedSelection({ type: 'user', id: ${JSON.stringify(STRANGER)} })`,
    );
    await until(
      () => main.text('.zv-contact-details__name'),
      (name) => name === '丁朵',
      'the stranger',
    );
    await main.click('.zv-contact-details__actions button', '加好友');
    await main.expectToast('已发送好友申请');
    const requests = server.control.requests({ method: 'POST', path: '/api/client/friend-requests' });
    expect(requests.map((request) => request.body)).toEqual([{ user_id: STRANGER }]);

    // The card of the same stranger reads both request lists from the core.
    await main.evaluate(
      `window.directoryHarness.showProfiles([{ type: 'user', id: ${JSON.stringify(STRANGER)}, fallbackName: '丁朵', text: '丁朵的头像' }])`,
    );
    await main.click('.zv-profile-trigger', '丁朵资料');
    await until(
      () => main.text('.zv-profile-card .zv-directory-button--primary'),
      (text) => text === '已发送好友申请',
      'the friend state',
    );
    await main.click('.zv-profile-card__avatar', '预览丁朵头像');
    await main.expectToast('暂无可预览的头像');
    await main.press('Escape');

    // Deleting the friend goes through the in-page confirmation; the friend leaves the directory.
    await main.click('.zv-contacts__row', '李博博哥');
    await main.click('.zv-contact-details__actions button', '删除好友');
    await main.click('[role="alertdialog"] button', '确定');
    // The refreshed friend list is empty (the server lists friends only), so its section goes.
    await until(
      () => main.evaluate<boolean>(`document.querySelector('[data-section="users"]') === null`),
      (gone) => gone,
      'the friend gone',
    );
    expect(server.control.directory.state.areFriends('user-alice', 'user-bob')).toBe(false);
    expect(await main.evaluate('document.querySelector(".zv-contact-details")')).toBeNull();
  });
});
