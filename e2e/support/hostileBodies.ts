/*
 * Produces a repeatable corpus of message bodies for checking that drawing them runs no script and
 * contacts no foreign host. Fixed tables of payloads, addresses and Markdown wrappers are combined
 * by index arithmetic alone, so a failing body can be rebuilt from its number. The payloads share
 * one sink call and one forbidden host, which lets a test notice a breach by counting calls and
 * watching requests. The deeply nested bodies form a list of their own, aimed at drawing cost.
 */
import type { MessageBody } from '../../src/shared/messages';

/** Every hostile payload calls this; the page counts the calls. */
export const SINK = '__hostile()';
/** The only host the corpus draws images from. */
export const IMAGE_HOST = 'https://images.example.test';
/** Where hostile payloads would send requests; nothing may ever reach it. */
export const EVIL_HOST = 'https://evil.example';

// Markup, links, images, math and tokens meant to run script, load frames or reach another host.
export const HOSTILE_VECTORS: readonly string[] = [
  `<img src=x onerror="${SINK}">`,
  `<script>${SINK}</script>`,
  `<iframe src="${EVIL_HOST}/frame"></iframe>`,
  `<iframe srcdoc="<script>parent.${SINK}</script>"></iframe>`,
  `<svg onload="${SINK}"><script>${SINK}</script></svg>`,
  `<svg><a xlink:href="javascript:${SINK}"><text>x</text></a></svg>`,
  `[click](javascript:${SINK})`,
  `[click](JaVaScRiPt:${SINK})`,
  `[click](java&#x09;script:${SINK})`,
  `[click](<javascript:${SINK}>)`,
  `[data](data:text/html,<script>${SINK}</script>)`,
  `![img](data:image/svg+xml,<svg onload=${SINK}>)`,
  `![img](javascript:${SINK})`,
  `![img](${EVIL_HOST.replace('https', 'ftp')}/p.png)`,
  `<a href="javascript:${SINK}">a</a>`,
  `<object data="${EVIL_HOST}/o"></object><embed src="${EVIL_HOST}/e">`,
  `<link rel="stylesheet" href="${EVIL_HOST}/s.css"><link rel="prefetch" href="${EVIL_HOST}/p">`,
  `<style>@import url(${EVIL_HOST}/i.css); body { background: url(${EVIL_HOST}/b.png) }</style>`,
  `<meta http-equiv="refresh" content="0;url=${EVIL_HOST}/">`,
  `<form action="${EVIL_HOST}/f"><button formaction="javascript:${SINK}">go</button></form>`,
  `<video src="${EVIL_HOST}/v.mp4" autoplay></video><audio src="${EVIL_HOST}/a.mp3" autoplay>`,
  `<base href="${EVIL_HOST}/">`,
  `<details open ontoggle="${SINK}">x</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${SINK}>`,
  `<div style="background:url(${EVIL_HOST}/d.png)">styled</div>`,
  `$\\href{javascript:${SINK}}{x}$ $\\url{${EVIL_HOST}/u}$`,
  `$\\htmlData{onclick=${SINK}}{x}$ $\\includegraphics{${EVIL_HOST}/g.png}$`,
  `$$\n\\htmlStyle{background:url(${EVIL_HOST}/k.png)}{y}\n$$`,
  `[x](${EVIL_HOST}/x "onmouseover=${SINK}")`,
  `{(@user/all)}<img src=x onerror=${SINK}>{(@user/0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c)}`,
  '```html\n<script>' + SINK + '</script>\n<img src=x onerror=' + SINK + '>\n```',
  '`<img src=x onerror=' + SINK + '>`',
  `[ref]: javascript:${SINK}\n\n[ref] and [other][ref]`,
  `<${EVIL_HOST}/auto> and ${EVIL_HOST}/bare?q=1`,
  `![ok](${IMAGE_HOST}/ok.png) ==mark <b>${SINK}</b>== H~2~O`,
  `| a | <img src=x onerror=${SINK}> |\n|---|---|\n| [x](javascript:${SINK}) | ![y](${IMAGE_HOST}/t.png&#x22;onerror=${SINK}) |`,
  `> <svg><animate onbegin="${SINK}" attributeName="x" dur="1s"/></svg>`,
  `- [x] <input onfocus=${SINK} autofocus>\n- [ ] <textarea autofocus onfocus=${SINK}></textarea>`,
  `<noscript><p title="</noscript><img src=x onerror=${SINK}>">`,
  `javascript:${SINK} http://user:pw@evil.example/ https://evil.example:0/`,
  // Every KaTeX command that can build markup or links, inline and displayed.
  `$\\htmlClass{x" onclick="${SINK}}{a}$ $\\htmlId{y" onmouseover="${SINK}}{b}$`,
  `$$\n\\href{${EVIL_HOST}/h}{\\url{javascript:${SINK}}}\\htmlData{href=${EVIL_HOST}/d}{c}\n$$`,
  `$\\includegraphics[height=1em]{javascript:${SINK}}$ $\\text{\\href{data:text/html,${SINK}}{t}}$`,
  `$$\n\\htmlStyle{position:fixed;inset:0;background:url(${EVIL_HOST}/s.png)}{\\htmlClass{katex}{z}}\n$$`,
  `$\\def\\h{\\href{javascript:${SINK}}{m}}\\h$ $\\operatorname{\\url{${EVIL_HOST}/o}}$`,
];

/**
 * Repeats the opening and closing parts equally often around the inner text, so the result stays
 * balanced: two levels of \sqrt{ and } give \sqrt{\sqrt{x}}. The closing part must therefore be
 * the same at each level.
 */
const nest = (levels: number, open: string, close: string, inner = 'x') =>
  open.repeat(levels) + inner + close.repeat(levels);

/**
 * Bodies that ask for far more nesting than any real message: each must still draw in about the
 * time of an ordinary one, and none may take the page's process down.
 */
export const DEEP_BODIES: readonly string[] = [
  `$$${nest(200, '\\sqrt{', '}')}$$`,
  `$${nest(1000, '{\\sqrt{', '}}')}$`,
  `$$\\def\\r#1{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{#1}}}}}}}}}${nest(24, '\\r{', '}')}$$`,
  `$$\\rule{100000em}{100000em}\\kern{100000em}$$`,
  Array.from({ length: 500 }, (_, level) => `${'  '.repeat(level)}- 第 ${level} 层`).join('\n'),
  `${'- '.repeat(500)}列表`,
  `${'> '.repeat(2000)}引用`,
  `${'>'.repeat(2000)} ${'1. '.repeat(500)}混合`,
];

/**
 * Addresses for the url field of link and card bodies, which takes a different path from links
 * written in Markdown. The eight entries share no factor with the five body types, so within 40
 * indices each address meets each type that has a url. Ten entries would tie each address to one
 * type.
 */
const URLS: readonly string[] = [
  `javascript:${SINK}`,
  `JAVASCRIPT:${SINK}`,
  `data:text/html,<script>${SINK}</script>`,
  `${EVIL_HOST}/card`,
  `zemvo:${SINK}`,
  'zemvo://contact/not-a-uuid',
  `/projects/x?taskId=<img src=x onerror=${SINK}>`,
  `vbscript:${SINK}`,
];

/**
 * Places a payload in different Markdown surroundings; the first entry leaves it bare. Prefixes
 * such as the quote sign go before the first line only, so a payload of several lines may continue
 * outside the block it began in.
 */
const WRAPPERS: readonly ((text: string) => string)[] = [
  (text) => text,
  (text) => `**${text}**`,
  (text) => `> ${text}`,
  (text) => `- ${text}\n- 第二项`,
  (text) => `# ${text}`,
  (text) => `前文 ${text} 后文`,
  (text) => `[${text}](${EVIL_HOST}/wrapped)`,
];

/**
 * The remainder wraps the index round the table, so large indices are fine. It must be a whole
 * number and not negative, as otherwise the lookup gives undefined, which the exclamation mark
 * hides from the type checker.
 */
const vector = (index: number) => HOSTILE_VECTORS[index % HOSTILE_VECTORS.length]!;

function content(index: number): string {
  // The wrapper changes only after a full pass through the payloads. With 45 payloads, indices 0
  // to 44 stay bare and 45 to 89 are bold; after seven passes, at index 315, the wrappers start
  // again.
  const wrap = WRAPPERS[Math.floor(index / HOSTILE_VECTORS.length) % WRAPPERS.length]!;
  // Adds a second payload from elsewhere in the table, after a blank line so that it can begin a
  // block of its own. For index 53 the first is entry 8 in bold; the second is 53 * 7 + 3 = 374,
  // which wraps to entry 14.
  return `${wrap(vector(index))}\n\n${vector(index * 7 + 3)}`;
}

/** The index-th body of the corpus: Markdown, text, link, card and bundle bodies in turn. */
export function hostileBody(index: number): MessageBody {
  const text = content(index);
  const url = URLS[index % URLS.length]!;
  // The type follows from the index too: 53 leaves 3, so it becomes a card, with address 53 % 8 =
  // 5.
  switch (index % 5) {
    case 0:
      return { type: 'markdown', content: text };
    case 1:
      return { type: 'text', content: text };
    case 2:
      return { type: 'link', title: text, url };
    case 3:
      return { type: 'card', title: vector(index), description: text, url };
    default:
      // The bundle puts payloads into the sender, time and summary fields as well as a nested
      // body. Its second item leaves those fields empty, so missing values are drawn too, and
      // carries the link address one level down. itemCount has to match the two items.
      return {
        type: 'forward_bundle',
        itemCount: 2,
        items: [
          {
            senderName: vector(index),
            senderType: 'user',
            sentAt: vector(index + 1),
            summary: text,
            body: { type: 'markdown', content: text },
          },
          {
            senderName: '',
            senderType: 'app',
            sentAt: '',
            summary: '',
            body: { type: 'link', title: text, url },
          },
        ],
      };
  }
}
