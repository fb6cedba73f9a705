/*
 * Checks that an image's type is read from its bytes, and that an SVG is accepted only without
 * script, event attributes, remote addresses or entity declarations. Small builders turn text and
 * raw numbers into files, which the tables pass to the detector. Binary signatures are tried
 * before SVG, and refusal shows as undefined, the same answer as for an unknown format.
 */
import { describe, expect, it } from 'vitest';
import { ascii, detectAvatarContentType } from './imageContentType';

/**
 * Texts become their UTF-8 bytes and number lists go in as raw bytes, so one call can mix a
 * signature with readable markup.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );
const PNG = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * The xmlns value is itself an http address; accepted bodies thus also show that a namespace name
 * does not count as a remote reference.
 */
const svg = (body: string) =>
  bytes(`<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`);
const KIB_32 = 32 * 1024;

describe('ascii', () => {
  // 12 bytes: RIFF at 0 to 3, four zeros, WEBP at 8 to 11.
  const data = bytes('RIFF', [0, 0, 0, 0], 'WEBP');

  // An index outside the array reads undefined, which equals no character code. So 'BPQ' at 10
  // fails on its third character at index 12, and offset -1 fails at once. An empty text compares
  // nothing and is true at any offset.
  it.each([
    [0, 'RIFF', true],
    [8, 'WEBP', true],
    [8, 'WEBPX', false],
    [9, 'EBP', true],
    [0, 'riff', false],
    [10, 'BPQ', false],
    [12, 'W', false],
    [-1, 'R', false],
    [4, '', true],
  ])('at offset %i, %j is %s', (offset, text, expected) => {
    expect(ascii(data, offset, text)).toBe(expected);
  });
});

describe('detectAvatarContentType', () => {
  // The AVIF row has exactly the 16 bytes the detector asks for (4 + 8 + 4). Invalid UTF-8 before
  // an SVG tag decodes to replacement characters and does not stop the tag from being found. Local
  // "#a" and data: references pass because only http, https and addresses starting with two
  // slashes or backslashes count as remote.
  it.each([
    ['a bare PNG signature', bytes(PNG), 'image/png'],
    ['a PNG with data after it', bytes(PNG, [0, 0, 0, 13], 'IHDR'), 'image/png'],
    ['a JPEG start', bytes([255, 216, 255, 224]), 'image/jpeg'],
    ['16 bytes of an AVIF brand', bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0, 0]), 'image/avif'],
    ['an AVIF image sequence', bytes([0, 0, 0, 28], 'ftypavis', [0, 0, 0, 0, 1, 2]), 'image/avif'],
    ['GIF87a', bytes('GIF87a'), 'image/gif'],
    ['GIF89a with anything after it', bytes('GIF89a', [255, 0, 128]), 'image/gif'],
    [
      'a WebP whose size field holds high bytes',
      bytes('RIFF', [200, 255, 129, 128], 'WEBPVP8 '),
      'image/webp',
    ],
    ['a plain SVG', svg('<circle r="4"/>'), 'image/svg+xml'],
    ['an SVG in capitals', bytes('<SVG\tviewBox="0 0 1 1"></SVG>'), 'image/svg+xml'],
    [
      'an SVG with local and data references',
      svg('<use href="#a"/><image href="data:image/png;base64,AA"/>'),
      'image/svg+xml',
    ],
    ['an SVG after invalid UTF-8', bytes([0xff, 0xfe, 0xc3], '<svg>'), 'image/svg+xml'],
    [
      'an SVG tag after 32 KiB of comments',
      bytes(`<!--${' '.repeat(KIB_32)}-->`, '<svg></svg>'),
      'image/svg+xml',
    ],
    [
      'an SVG as drawing programs write it: namespaces, metadata, local paints and styles',
      svg(
        '<metadata><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><cc:Work rdf:about=""/></rdf:RDF></metadata>' +
          '<defs><linearGradient id="g"/></defs><style>.a { fill: url(#g) }</style>' +
          '<rect class="a" style="fill: url(\'#g\')" width="4" height="4"/><text>fish and chips = good</text>',
      ),
      'image/svg+xml',
    ],
  ])('detects %s', (_case, data, expected) => {
    expect(detectAvatarContentType(data)).toBe(expected);
  });

  // The 15-byte row carries a full AVIF brand and fails on length alone. An ArrayBuffer is refused
  // by the instanceof check before any byte is read.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['15 bytes whose bytes 4 to 11 hold an AVIF brand', bytes([0, 0, 0, 28], 'ftypavif', [0, 0, 0])],
    ['another brand of the same container', bytes([0, 0, 0, 28], 'ftypmp42', [0, 0, 0, 0])],
    ['a short PNG signature', bytes(PNG.slice(0, 7))],
    ['a RIFF container that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE')],
    ['GIF90a', bytes('GIF90a')],
    ['plain text', bytes('hello, world')],
    ['an element whose name only begins with svg', bytes('<svgx></svgx>')],
    ['something other than a byte array', new ArrayBuffer(8) as unknown as Uint8Array],
  ])('gives none for %s', (_case, data) => {
    expect(detectAvatarContentType(data)).toBeUndefined();
  });

  // Character references are decoded before the patterns run, repeatedly for up to four rounds:
  // "&amp;#106;" becomes "&#106;" and then "j". Tabs and line breaks are removed before addresses
  // are tested, which joins "java", "scr" and "ipt" again. The animation with a remote link has no
  // href= or src= in front of its address, so only the attributeName pattern catches it.
  it.each([
    ['a script element', '<script>alert(1)</script>'],
    ['a script element with attributes', '<script type="text/javascript" >x()</script>'],
    ['a script element in capitals', '<SCRIPT>x()</SCRIPT>'],
    [
      'a script element under a namespace prefix',
      '<s:script xmlns:s="http://www.w3.org/2000/svg">x()</s:script>',
    ],
    ['a foreign object', '<foreignObject width="9"><div/></foreignObject>'],
    ['an onload attribute', '<g onload="x()"/>'],
    ['an event attribute with spaces around "="', '<g\nONCLICK = "x()"/>'],
    ['a remote https href', '<image href="https://tracker.example/p.png"/>'],
    ['a remote http xlink:href', "<image xlink:href = 'http://tracker.example/p.png'/>"],
    ['a protocol-relative src', '<image src="//tracker.example/p.png"/>'],
    [
      'a remote href spelled with character references',
      '<image href="&#104;ttps&#x3A;//tracker.example/p"/>',
    ],
    ['a remote href after spaces', '<image href="  https://tracker.example/p.png"/>'],
    ['a remote href written with backslashes', '<image href="\\\\tracker.example/p.png"/>'],
    ['a script link', '<a href="javascript:alert(1)"><rect width="9" height="9"/></a>'],
    ['a script link in xlink:href', '<a xlink:href="javascript:alert(1)"><rect width="9" height="9"/></a>'],
    ['a script link in capitals and references', '<a href="JaVa&#x53;cript&#58;alert(1)"/>'],
    ['a script link broken by a tab and a line break', '<a href="java&#x09;scr\nipt:alert(1)"/>'],
    ['a script link twice escaped', '<a href="&amp;#106;avascript:alert(1)"/>'],
    ['an animation that sets a script link', '<a><set attributeName="href" to="javascript:alert(1)"/></a>'],
    [
      'an animation that sets a remote link',
      '<image><animate attributeName="xlink:href" values="#a;https://tracker.example/p.png"/></image>',
    ],
    ['a remote image in a style attribute', '<rect style="fill: url( https://tracker.example/p.png )"/>'],
    ['a remote style sheet', '<style>@import "//tracker.example/s.css";</style>'],
    [
      'a frame of another namespace whose srcdoc holds a script',
      '<h:iframe xmlns:h="http://www.w3.org/1999/xhtml" srcdoc="&lt;script&gt;parent.x()&lt;/script&gt;"/>',
    ],
    ['an empty script element', '<script/>'],
  ])('refuses an SVG with %s', (_case, body) => {
    // The body sits in a wrapper that is accepted with harmless content, so the refusal comes from
    // the body.
    expect(detectAvatarContentType(svg(body))).toBeUndefined();
  });

  it('refuses an SVG that declares entities, which could spell a remote reference unseen', () => {
    const document = [
      '<?xml version="1.0"?>',
      '<!DOCTYPE svg [ <!ENTITY h "https:"> ]>',
      '<svg xmlns="http://www.w3.org/2000/svg"><image href="&h;//tracker.example/p.png"/></svg>',
    ].join('\n');
    expect(detectAvatarContentType(bytes(document))).toBeUndefined();
    // Without the DOCTYPE line "&h;" stays undecoded and matches no pattern, so the same image is
    // accepted. This shows that the declaration alone caused the refusal above.
    expect(detectAvatarContentType(bytes(document.replace(/<!DOCTYPE[^\n]*\n/, '')))).toBe('image/svg+xml');
  });

  it.each([
    ['a script', '<script>x()</script>'],
    ['an event attribute', '<g onclick="x()"/>'],
    ['a script link', '<a xlink:href="javascript:x()"/>'],
  ])('checks the whole SVG: %s after 32 KiB is refused', (_case, body) => {
    const padding = `<!--${' '.repeat(KIB_32)}-->`;
    // The padding by itself must pass; otherwise the next line could succeed because of the
    // comment instead of the body after it.
    expect(detectAvatarContentType(svg(padding))).toBe('image/svg+xml');
    expect(detectAvatarContentType(svg(padding + body))).toBeUndefined();
  });

  it('reads an SVG avatar of the largest size to its very end', () => {
    // The rect is 28 characters, and repeat drops the fraction of 187245.7, giving 5,242,860
    // bytes. With the 11 of the svg tags that is 9 bytes under 5 MiB.
    const large = '<rect width="1" height="1"/>'.repeat((5 * 1024 * 1024) / 28);
    const encode = (body: string) => new TextEncoder().encode(`<svg>${body}</svg>`);
    expect(detectAvatarContentType(encode(large))).toBe('image/svg+xml');
    // The event attribute is the last element, so a check that stopped early would miss it.
    expect(detectAvatarContentType(encode(`${large}<g onload="x()"/>`))).toBeUndefined();
  });

  it('tests signatures before SVG, so a PNG carrying SVG text stays a PNG', () => {
    // The text after the signature would be refused as an SVG, so trying SVG first would give
    // undefined here.
    expect(detectAvatarContentType(bytes(PNG, '<svg onload="x()">'))).toBe('image/png');
  });
});
