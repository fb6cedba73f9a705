/*
 * Runs one long scenario against a live reference server and a signed-in core: seed a source group
 * and two empty ones, read the history back, then exercise media and forwarding in the message
 * harness. The conversations and files are put into the server state before sign-in, and the
 * listed messages feed both harness scenes. Checks look at two sides, the page for what is shown
 * and the server's request log for what was asked. The server state is shared by the whole
 * scenario, so the forwarding half depends on the history built for the media half.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { gradientPng } from '../src/main/media/testing/pngFixtures';
import { writeMessageHarness, type MediaScene, type SelectionScene } from './support/messageHarness';
import { onRealCore, signedInCore, withCoreRun } from './support/realCore';
import { until } from './support/until';

// Media bodies and forwarding through the real bridge, the real core on the Chromium shell and the
// reference server: a voice message streamed through the core's media scheme, an image fetched into
// the cache, and a forward whose failed target is retried with the same forward id.
onRealCore();

/** A mono 16-bit PCM tone of the given length. */
function toneWav(milliseconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round((rate * milliseconds) / 1000);
  // A WAV header takes 44 bytes and each mono 16-bit sample two more. For 2500 ms at 8000 Hz that
  // is 20000 samples and a buffer of 40044 bytes.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes, so it is 36 plus the sample data: 40036 for
  // the 2500 ms clip.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Byte rate is the sample rate times the two bytes of a frame, 16000 here. It has to agree with
  // the frame size and bit depth written below, or a player would misjudge the clip's length.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  // A peak of 8000 stays well inside the signed 16-bit range; writeInt16LE throws on a value
  // outside it.
  for (let n = 0; n < samples; n += 1)
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * n) / rate)), 44 + n * 2);
  return wav;
}

/**
 * The part of a listed message that this scenario reads: the id and body go to the media scene,
 * the id and seq to the selection scene.
 */
interface ListedMessage {
  id: string;
  seq: number;
  body: MediaScene['messages'][number]['body'];
}

test('voice plays through the core, an image is cached, and a failed forward target is retried', async () => {
  test.setTimeout(180_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const source = randomUUID();
    const reached = randomUUID();
    const later = randomUUID();
    const members = [
      { type: 'user' as const, id: 'user-alice' },
      { type: 'user' as const, id: 'user-bob' },
    ];
    const state = server.control.state;
    // The three texts are seeded first, so they lead the history. The selection scene later takes
    // them with slice(0, 3), which would pick up media if this order changed.
    state.addConversation({
      id: source,
      type: 'group',
      name: '素材群',
      members,
      messages: [1, 2, 3].map((n) => ({ id: randomUUID(), senderId: 'user-bob', text: `第${n}条` })),
    });
    // Both targets start without messages, which lets the final counts of two stand for exactly
    // what the forward delivered.
    state.addConversation({ id: reached, type: 'group', name: '甲群', members });
    state.addConversation({ id: later, type: 'group', name: '乙群', members });
    const voice = server.control.temporaryFiles.add({
      name: 'voice.wav',
      contentType: 'audio/wav',
      bytes: toneWav(2500),
    });
    const picture = server.control.temporaryFiles.add({
      name: 'p.png',
      contentType: 'image/png',
      bytes: gradientPng(64, 32),
    });
    // The declared duration matches the generated tone and the size is taken from the stored
    // bytes, so the body describes the real file.
    state.appendMessage(source, {
      senderType: 'user',
      senderId: 'user-bob',
      body: {
        type: 'voice',
        file_id: voice.id,
        duration_ms: 2500,
        content_type: 'audio/wav',
        size_bytes: voice.bytes.length,
        transcript: '',
      },
    });
    state.appendMessage(source, {
      senderType: 'user',
      senderId: 'user-bob',
      body: { type: 'image', file_id: picture.id, width: 64, height: 32 },
    });

    const core = await signedInCore(run, {
      server,
      writeBundle: writeMessageHarness,
      harnessGlobal: 'messageHarness',
    });
    const { main, ask, targetId } = core;
    const target = JSON.stringify(targetId);
    // Three texts plus the voice message and the image make five. Waiting for the full count keeps
    // the scenes below from being built on a partly synced history.
    const listed = await until(
      () =>
        ask<ListedMessage[]>(
          `desktop.accountData.listMessages({ targetId: ${target}, conversationId: '${source}', latestLimit: 50 })`,
        ),
      (messages) => messages.length === 5,
      'the source history',
    );

    // The voice message and the image, as the core parsed them.
    const scene: MediaScene = {
      targetId,
      conversationName: '素材群',
      messages: listed
        .filter((message) => message.body.type !== 'text')
        .map(({ id, body }) => ({ id, body })),
    };
    // The scene crosses into the page as JSON source text, so it may hold plain data but no
    // functions.
    await main.evaluate(`window.messageHarness.showMedia(${JSON.stringify(scene)})`);
    // The order follows the history: the voice message was appended before the image.
    const [voiceMessage, imageMessage] = scene.messages;
    // Reads the player's state from the DOM afresh on each call, so the same function can be
    // polled through playing, paused and idle.
    const phase = () =>
      main.evaluate<string>(
        `document.querySelector('[data-message-id="${voiceMessage!.id}"] .zv-voice-body').dataset.phase`,
      );
    const line = () => main.text(`[data-message-id="${voiceMessage!.id}"] .zv-media-row__title`);
    // 2500 ms reads as 0:02: the half second is dropped, not rounded up.
    expect(await line()).toBe('语音 - 0:02');

    // The picture came into the cache and shows from it.
    await until(
      () =>
        main.evaluate<number>(
          `document.querySelector('[data-message-id="${imageMessage!.id}"] img')?.naturalWidth ?? 0`,
        ),
      (width) => width === 64,
      'the cached picture',
    );
    // The cache address may take either of two forms, a custom scheme or an https host, and both
    // are accepted. A direct server address would fail here.
    expect(
      await main.evaluate<string>(
        `document.querySelector('[data-message-id="${imageMessage!.id}"] img').getAttribute('src')`,
      ),
    ).toMatch(/^zemvo-media:\/\/cache\/|^https:\/\/zemvo-media\.invalid\/cache\//);

    // Matches on the voice file id, so a read-url request for another file, such as the picture,
    // does not count.
    const askedForVoice = () =>
      server.control
        .requests({ path: '/api/client/temporary-files/read-urls' })
        .some((request) => JSON.stringify(request.body).includes(voice.id));
    // Nothing of the voice message loads before it is played.
    expect(askedForVoice()).toBe(false);
    await main.click(`[data-message-id="${voiceMessage!.id}"] button`, '播放语音');
    await until(phase, (value) => value === 'playing', 'playing');
    await main.click(`[data-message-id="${voiceMessage!.id}"] button`, '暂停语音');
    await until(phase, (value) => value === 'paused', 'paused');
    expect(askedForVoice()).toBe(true);
    await main.click(`[data-message-id="${voiceMessage!.id}"] button`, '播放语音');
    await until(phase, (value) => value === 'playing', 'playing again');
    // The tone is left to run out here, and the player must return to idle by itself, without a
    // press.
    await until(phase, (value) => value === 'idle', 'the end', 100);
    expect(await line()).toBe('语音 - 0:02');

    // A forward of two messages to two groups, one of which refuses Alice for now.
    const laterView = state.conversations.get(later)!.views.get('user-alice')!;
    state.conversations.get(later)!.views.delete('user-alice');
    const selection: SelectionScene = {
      targetId,
      conversationId: source,
      messages: listed
        .slice(0, 3)
        .map((message, n) => ({ id: message.id, seq: message.seq, text: `第${n + 1}条` })),
      targets: [
        { id: reached, name: '甲群' },
        { id: later, name: '乙群' },
      ],
    };
    await main.evaluate(`window.messageHarness.showSelection(${JSON.stringify(selection)})`);
    // The third message is picked before the first, so the request further down also proves that
    // ids go out in history order, not in the order of picking.
    await main.click('button', '多选 第3条');
    await main.click('input[type="checkbox"]', '选择 第1条');
    await main.click('button', '逐条转发');
    await main.click('label', '甲群');
    await main.click('label', '乙群');
    await main.click('button', '发送转发');
    await until(
      () => main.text(`[data-target="${later}"] .message-harness__note`),
      (note) => note === '目标对话不存在',
      'the failed target',
    );
    // One failing target does not undo the other: the reached group is already marked as forwarded
    // while the dialog stays open.
    expect(await main.text(`[data-target="${reached}"] .message-harness__note`)).toBe('已转发');

    // The view must be back before the second send, or the retry would fail in the same way.
    state.conversations.get(later)!.views.set('user-alice', laterView);
    // No target is ticked again; the dialog itself has kept just the failed one selected.
    await main.click('button', '发送转发');
    await until(
      () => main.evaluate<boolean>(`document.querySelector('[role="dialog"]') === null`),
      Boolean,
      'the dialog closed',
    );
    const forwards = server.control.requests({
      method: 'POST',
      path: `/api/client/conversations/${source}/messages/forward`,
    });
    const bodies = forwards.map((request) => request.body as Record<string, unknown>);
    // The first request names both groups and the second only the one that failed. The shared
    // forward id below ties the two requests to one operation.
    expect(bodies.map((body) => body.target_conversation_ids)).toEqual([[reached, later], [later]]);
    expect(bodies[1]!.client_forward_id).toBe(bodies[0]!.client_forward_id);
    expect(bodies[0]!.message_ids).toEqual([listed[0]!.id, listed[2]!.id]);
    // Two messages were selected, so two in each group means that the retry filled the missing
    // target without delivering twice to the first.
    expect(server.control.wireMessages(reached)).toHaveLength(2);
    expect(server.control.wireMessages(later)).toHaveLength(2);
  });
});
