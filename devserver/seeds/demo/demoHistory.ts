import type { SeedMessage } from '../../state/seedTypes';
import {
  MARKDOWN_SAMPLES,
  chartBody,
  chatterBody,
  choiceBody,
  fileBody,
  imageBody,
  markdown,
  mention,
  text,
  type WireBody,
} from './demoBodies';
import { DEMO_USER_IDS as U, demoMessageId } from './demoIds';
import type { DemoMedia } from './demoMedia';
import { DemoRandom } from './demoRandom';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const LARGE_GROUP_MESSAGES = 5000;
/** The history spreads over this many days before the demo starts. */
const HISTORY_DAYS = 180;

const ENGINEERS = [U.bob, U.carol, U.zhangWei, U.liuYang, U.zhaoMin, U.sunJie, U.zhouTing];

/** Working-hour moments between `from` and `to`, oldest first. */
function workingMoments(random: DemoRandom, count: number, from: number, to: number): number[] {
  const moments: number[] = [];
  while (moments.length < count) {
    const at = from + random.next() * (to - from);
    const day = new Date(at + 8 * HOUR); // Shanghai working hours
    const weekday = day.getUTCDay();
    const hour = day.getUTCHours();
    if (weekday === 0 || weekday === 6 || hour < 9 || hour > 19) continue;
    moments.push(Math.floor(at));
  }
  return moments.sort((a, b) => a - b);
}

/** The kind of the n-th message: mostly chatter, with every rich kind spread through the months. */
function pickBody(random: DemoRandom, media: DemoMedia): WireBody {
  const roll = random.next();
  if (roll < 0.05) return markdown(random.pick(MARKDOWN_SAMPLES));
  if (roll < 0.08) return imageBody(random.pick(media.images));
  if (roll < 0.1) return fileBody(random.pick(media.documents));
  if (roll < 0.103) return choiceBody(random);
  if (roll < 0.106) return chartBody(random);
  return chatterBody(random, [U.alice, ...ENGINEERS]);
}

/** What the newest screen of the large group shows: one of every kind, and a mention of Alice. */
function showcase(media: DemoMedia, random: DemoRandom): { senderId: string; body: WireBody }[] {
  return [
    { senderId: U.zhangWei, body: text('大家早，今天把发布前的事情过一遍') },
    { senderId: U.liuYang, body: markdown(MARKDOWN_SAMPLES[0]!) },
    { senderId: U.zhaoMin, body: markdown(MARKDOWN_SAMPLES[2]!) },
    { senderId: U.sunJie, body: imageBody(media.images[0]!, '新的架构草图') },
    { senderId: U.zhouTing, body: fileBody(media.documents[1]!) },
    { senderId: U.bob, body: chartBody(new DemoRandom(3)) },
    { senderId: U.carol, body: choiceBody(random) },
    { senderId: U.zhangWei, body: text(`${mention(U.alice)} 发布说明麻烦你最后确认一下`) },
  ];
}

/**
 * The large group's history: `LARGE_GROUP_MESSAGES` messages over half a year up to `now`, the last
 * of them one of each kind; Alice wrote about one in twelve.
 */
export function largeGroupHistory(conversation: number, media: DemoMedia, now: number): SeedMessage[] {
  const random = new DemoRandom(0x5eed);
  const newest = showcase(media, random);
  const end = now - 30 * 60_000;
  const older = LARGE_GROUP_MESSAGES - newest.length;
  // Moments draw from their own sequence, so the messages stay the same whenever the history ends.
  const moments = workingMoments(new DemoRandom(0x7157), older, end - HISTORY_DAYS * DAY, end - 2 * HOUR);
  const messages: SeedMessage[] = moments.map((at, index) => {
    const senderId = random.next() < 0.08 ? U.alice : random.pick(ENGINEERS);
    const body = pickBody(random, media);
    const reacted = random.next() < 0.05 ? { reactions: { '👍': [random.pick(ENGINEERS)] } } : {};
    return {
      id: demoMessageId(conversation, index),
      senderId,
      body,
      createdAt: new Date(at).toISOString(),
      ...reacted,
    };
  });
  newest.forEach((message, index) => {
    messages.push({
      id: demoMessageId(conversation, older + index),
      senderId: message.senderId,
      body: message.body,
      createdAt: new Date(end - (newest.length - index) * 4 * 60_000).toISOString(),
      ...(index === 1 ? { reactions: { '👍': [U.bob, U.carol], '🎉': [U.zhaoMin] } } : {}),
    });
  });
  return messages;
}

/** A short history of scripted lines, one every `stepMinutes`, ending `endsBefore` ms before `now`. */
export function scriptedHistory(
  conversation: number,
  lines: { senderId: string; body: WireBody; senderType?: 'user' | 'app' }[],
  now: number,
  endsBefore: number,
  stepMinutes = 7,
): SeedMessage[] {
  return lines.map((line, index) => ({
    id: demoMessageId(conversation, index),
    senderId: line.senderId,
    ...(line.senderType ? { senderType: line.senderType } : {}),
    body: line.body,
    createdAt: new Date(now - endsBefore - (lines.length - index) * stepMinutes * 60_000).toISOString(),
  }));
}
