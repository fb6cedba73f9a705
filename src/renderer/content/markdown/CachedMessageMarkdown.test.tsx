/*
 * Proves that the cached renderer gives the plain renderer's markup and parses again only when an
 * input changes. Parses are not visible from outside, so they are measured by how often the
 * mention resolver is asked. Each draw is a separate static render, so a repeat without new asks
 * must come from the cache shared across renders, not from a component's memo.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { ToastContext } from '../../shell/toast/toastContext';
import { CachedMessageMarkdown } from './CachedMessageMarkdown';
import { MessageMarkdown } from './MessageMarkdown';

const ID = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
/**
 * The mention is essential: without one the resolver would not be asked and parses could not be
 * counted.
 */
const MENTION = `**看** {(@user/${ID})} 和 \`code\``;

/** A resolver that counts its asks: each parse of a body with a mention asks it once. */
function countingResolver() {
  // Held in an object so that the test sees later increments through the reference it was given.
  const asks = { count: 0 };
  const resolver: MentionLabelResolver = () => {
    asks.count += 1;
    return '张三';
  };
  return { asks, resolver };
}

const draw = (element: React.ReactElement) =>
  renderToStaticMarkup(<ToastContext.Provider value={() => ''}>{element}</ToastContext.Provider>);

describe('CachedMessageMarkdown', () => {
  it('draws what the plain renderer draws, parsing a message once until an input changes', () => {
    const { asks, resolver } = countingResolver();
    const cached = (messageId: string, content: string, names = resolver) =>
      draw(
        <CachedMessageMarkdown
          messageId={messageId}
          content={content}
          currentUserId="u-me"
          mentionLabelResolver={names}
        />,
      );
    const first = cached('m1', MENTION);
    expect(first).toBe(
      draw(<MessageMarkdown content={MENTION} currentUserId="u-me" mentionLabelResolver={() => '张三'} />),
    );
    const parses = asks.count;
    // With zero asks the multiples compared below would all be zero and prove nothing.
    expect(parses).toBeGreaterThan(0);

    expect(cached('m1', MENTION)).toBe(first);
    expect(asks.count).toBe(parses);

    // An edit of the same message, and names read again, each parse anew.
    expect(cached('m1', `${MENTION}!`)).not.toBe(first);
    expect(asks.count).toBe(2 * parses);
    // This resolver does not add to `asks`, so its parse is missing from the count; the third
    // multiple below comes from "m2", a new id with the same content.
    cached('m1', `${MENTION}!`, () => '李四');
    expect(cached('m2', MENTION)).toBe(first);
    expect(asks.count).toBe(3 * parses);
  });
});
