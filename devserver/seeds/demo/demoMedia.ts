/*
 * Draws the demo's PNG pictures pixel by pixel and writes its small text documents in memory. Both
 * start as tables: a picture is a vertical colour gradient with shapes on top, a document is a
 * function returning its text. demoMedia walks the tables, gives each entry a file id and returns
 * the bytes in `files`, with matching descriptions in `images` and `documents` for message bodies
 * to refer to. The result stays in a module variable, so later calls share one object.
 */
import { PNG } from 'pngjs';
import type { SeedFile } from '../../state/seedTypes';
import { demoFileId } from './demoIds';

type Rgb = readonly [number, number, number];

/**
 * `x` and `y` are the centre of the shape, in pixels from the top left corner.
 */
interface Shape {
  kind: 'circle' | 'box';
  x: number;
  y: number;
  /** Radius of a circle; half the side of a box. */
  size: number;
  color: Rgb;
}

/**
 * The background runs from `from` in the top row to `to` in the bottom row. Where shapes overlap,
 * the one listed first is seen.
 */
interface Picture {
  name: string;
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  shapes: Shape[];
}

// Drawn here, so the demo needs no downloaded pictures.
const PICTURES: Picture[] = [
  {
    name: '系统架构草图.png',
    width: 960,
    height: 600,
    from: [236, 242, 255],
    to: [200, 214, 245],
    shapes: [
      { kind: 'box', x: 200, y: 300, size: 90, color: [66, 110, 220] },
      { kind: 'box', x: 480, y: 300, size: 90, color: [40, 160, 120] },
      { kind: 'box', x: 760, y: 300, size: 90, color: [230, 140, 40] },
    ],
  },
  {
    name: '晚霞.png',
    width: 800,
    height: 800,
    from: [255, 170, 90],
    to: [120, 60, 160],
    shapes: [{ kind: 'circle', x: 400, y: 520, size: 150, color: [255, 230, 150] }],
  },
  {
    name: '新版登录页.png',
    width: 720,
    height: 1080,
    from: [250, 250, 252],
    to: [228, 232, 240],
    shapes: [
      { kind: 'circle', x: 360, y: 260, size: 80, color: [70, 120, 240] },
      { kind: 'box', x: 360, y: 560, size: 60, color: [210, 216, 228] },
      { kind: 'box', x: 360, y: 760, size: 60, color: [70, 120, 240] },
    ],
  },
  {
    name: '团建合影.png',
    width: 1280,
    height: 720,
    from: [140, 200, 250],
    to: [90, 170, 90],
    shapes: [
      { kind: 'circle', x: 300, y: 420, size: 70, color: [250, 210, 180] },
      { kind: 'circle', x: 520, y: 400, size: 70, color: [240, 200, 170] },
      { kind: 'circle', x: 740, y: 430, size: 70, color: [250, 215, 185] },
      { kind: 'circle', x: 960, y: 410, size: 70, color: [235, 195, 165] },
    ],
  },
  {
    name: '性能曲线截图.png',
    width: 1024,
    height: 576,
    from: [30, 34, 44],
    to: [20, 22, 30],
    shapes: [
      { kind: 'box', x: 200, y: 420, size: 40, color: [90, 200, 140] },
      { kind: 'box', x: 400, y: 360, size: 40, color: [90, 200, 140] },
      { kind: 'box', x: 600, y: 260, size: 40, color: [240, 180, 60] },
      { kind: 'box', x: 800, y: 180, size: 40, color: [240, 90, 80] },
    ],
  },
  {
    name: '配色方案.png',
    width: 640,
    height: 640,
    from: [255, 255, 255],
    to: [240, 240, 240],
    shapes: [
      { kind: 'box', x: 170, y: 170, size: 120, color: [38, 99, 235] },
      { kind: 'box', x: 470, y: 170, size: 120, color: [16, 185, 129] },
      { kind: 'box', x: 170, y: 470, size: 120, color: [245, 158, 11] },
      { kind: 'box', x: 470, y: 470, size: 120, color: [239, 68, 68] },
    ],
  },
];

/**
 * Edges count as inside, so a box of size 90 centred on x = 200 covers columns 110 to 290, which
 * is 181 pixels.
 */
function inside(shape: Shape, x: number, y: number): boolean {
  const dx = x - shape.x;
  const dy = y - shape.y;
  if (shape.kind === 'circle') return dx * dx + dy * dy <= shape.size * shape.size;
  return Math.abs(dx) <= shape.size && Math.abs(dy) <= shape.size;
}

function paint(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height, deflateLevel: 6, filterType: 0 });
  for (let y = 0; y < picture.height; y += 1) {
    // Runs from 0 in the top row to exactly 1 in the bottom row. The height must be at least 2, as
    // a height of 1 would divide zero by zero.
    const t = y / (picture.height - 1);
    // The background depends on y alone, so it is worked out once per row. In the first picture
    // red goes from 236 to 200 over 600 rows: at y = 300, t is about 0.501 and red rounds to 218.
    const row: Rgb = [0, 1, 2].map((c) =>
      Math.round(picture.from[c]! + (picture.to[c]! - picture.from[c]!) * t),
    ) as unknown as Rgb;
    for (let x = 0; x < picture.width; x += 1) {
      const shape = picture.shapes.find((each) => inside(each, x, y));
      const color = shape?.color ?? row;
      // Pixels lie row by row, four bytes each (red, green, blue, alpha). In a picture 960 wide, x
      // = 2, y = 1 starts at byte (960 + 2) * 4 = 3848.
      const at = (y * picture.width + x) * 4;
      png.data[at] = color[0];
      png.data[at + 1] = color[1];
      png.data[at + 2] = color[2];
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export interface DemoImage {
  fileId: string;
  name: string;
  width: number;
  height: number;
}

export interface DemoDocument {
  fileId: string;
  name: string;
  sizeBytes: number;
}

/**
 * Figures are computed from the month number, so the bytes are the same on every run. December
 * gives `2026-12,2220,94800,0.10%`.
 */
function csvReport(): string {
  const lines = ['月份,活跃用户,消息数,崩溃率'];
  for (let month = 1; month <= 12; month += 1) {
    lines.push(
      `2026-${String(month).padStart(2, '0')},${1200 + month * 85},${48000 + month * 3900},0.${12 - (month % 5)}%`,
    );
  }
  return `${lines.join('\n')}\n`;
}

const DOCUMENTS: { name: string; contentType: string; text: () => string }[] = [
  { name: '2026 年度运营数据.csv', contentType: 'text/csv', text: csvReport },
  {
    name: '发布检查清单.md',
    contentType: 'text/markdown',
    text: () =>
      '# 发布检查清单\n\n- [x] 冒烟测试\n- [x] 数据库备份\n- [ ] 灰度 10%\n- [ ] 全量发布\n'.repeat(20),
  },
  {
    name: 'client-config.json',
    contentType: 'application/json',
    text: () =>
      `${JSON.stringify({ region: 'cn-east', retries: 3, features: ['topics', 'charts'] }, null, 2)}\n`,
  },
  {
    name: '会议纪要-架构评审.txt',
    contentType: 'text/plain',
    text: () => '架构评审会议纪要\n\n1. 消息存储按会话分区。\n2. 实时连接断线后先补齐再推送。\n'.repeat(40),
  },
];

/**
 * The three lists belong together: each `fileId` in `images` or `documents` is the `id` of an
 * entry in `files`. The first two keep the order of their tables, and demoConversations picks from
 * them by position.
 */
export interface DemoMedia {
  files: SeedFile[];
  images: DemoImage[];
  documents: DemoDocument[];
}

/**
 * Handed out as it is, not copied: a caller that changed these arrays would change them for every
 * later seed in the process.
 */
let painted: DemoMedia | undefined;

/** The demo's pictures and documents, painted and written once per process. */
export function demoMedia(): DemoMedia {
  if (painted) return painted;
  const files: SeedFile[] = [];
  const images = PICTURES.map((picture, index) => {
    const fileId = demoFileId(index + 1);
    files.push({ id: fileId, name: picture.name, contentType: 'image/png', bytes: paint(picture) });
    return { fileId, name: picture.name, width: picture.width, height: picture.height };
  });
  const documents = DOCUMENTS.map((document, index) => {
    // Documents count from 100 and pictures from 1, so their ids stay apart as long as there are
    // fewer than 100 pictures.
    const fileId = demoFileId(100 + index);
    const bytes = Buffer.from(document.text(), 'utf8');
    files.push({ id: fileId, name: document.name, contentType: document.contentType, bytes });
    // Measured on the encoded bytes, because a Chinese character is one unit of string length but
    // three bytes in UTF-8.
    return { fileId, name: document.name, sizeBytes: bytes.length };
  });
  painted = { files, images, documents };
  return painted;
}
