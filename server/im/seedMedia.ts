import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawPng, picturePng, type Rgb } from '../png';

/*
 * The files of the seeded chat history, made here so their bytes are known: drawn pictures, an animated GIF, a
 * voice clip, a PDF, a merged-messages page and a recorded clip (scripts/make-seed-clip.ts).
 */

/** One file the media store holds from the start. */
export interface SeedMedia {
  /** Its id in the store: the address is "/im/media/<id>/<fileName>". */
  id: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  /** A small picture of it, as a message carries its thumbnail. */
  thumbnail?: Buffer;
  width?: number;
  height?: number;
}

// ---------- GIF

/** LZW as GIF writes it: variable-width codes, least significant bit first, a clear code when the table is full. */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  const write = (code: number, width: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let width = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  write(clear, width);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix, width);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder adds its entries one code later, so it widens when our next code passes 2^width.
      if (next === (1 << width) + 1 && width < 12) width++;
    } else {
      write(clear, width);
      table = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    prefix = k;
  }
  write(prefix, width);
  write(end, width);
  if (bits > 0) out.push(acc & 0xff);
  return Buffer.from(out);
}

/** Data in the sub-blocks of at most 255 bytes that GIF wants, ended by an empty one. */
function subBlocks(data: Uint8Array): Buffer {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/** An endlessly looping animated GIF of four colours; each frame paints a palette index per pixel. */
export function drawGif(width: number, height: number, palette: [Rgb, Rgb, Rgb, Rgb], frames: Array<(x: number, y: number) => number>, delayCs: number): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  const head = Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(width),
    ...u16(height),
    0b1_001_0_001, // a global table of 2^(1+1) colours
    0,
    0,
    ...palette.flat(),
    // Loop for ever.
    0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0,
  ]);
  const parts: Uint8Array[] = [head];
  for (const paint of frames) {
    const indices = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indices[y * width + x] = paint(x, y) & 3;
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, ...u16(delayCs), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0]));
    parts.push(Buffer.from([2]), subBlocks(lzw(indices, 2)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------- sound, PDF, page

/** A mono 8-bit WAV of a soft two-tone chime, `seconds` long. */
export function drawWav(seconds: number): Buffer {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  const samples = Buffer.alloc(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const tone = t % 1 < 0.5 ? 523.25 : 659.25;
    const envelope = Math.min(1, (t % 0.5) * 20) * Math.max(0, 1 - (t % 0.5) * 1.6);
    samples[i] = Math.round(128 + 90 * envelope * Math.sin(2 * Math.PI * tone * t));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + n, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(n, 40);
  return Buffer.concat([header, samples]);
}

/** A one-page PDF with a title and lines of text (Latin letters: the standard fonts have no Chinese). */
export function drawPdf(title: string, lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const text = [`BT /F1 22 Tf 72 770 Td (${esc(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 12 Tf 72 ${730 - i * 20} Td (${esc(l)}) Tj ET`), '72 750 m 523 750 l S'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Marks what the merged page's script would add; a viewer that runs it shows this text. */
export const MERGED_PAGE_SCRIPT_MARK = '页面脚本已运行';

/**
 * A merged chat record as a page, the way a forwarding client renders one, with a script in it: a viewer must
 * show the record without running the script.
 */
export function mergedPage(title: string, rows: Array<[string, string, string]>): Buffer {
  const items = rows
    .map(([name, time, text]) => `<li><b>${escapeHtml(name)}</b> <small>${escapeHtml(time)}</small><p>${escapeHtml(text)}</p></li>`)
    .join('\n');
  const html = `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:12px;color:#333}ul{list-style:none;padding:0}li{border-bottom:1px solid #eee;padding:6px 0}p{margin:4px 0}</style>
</head><body><h3>${escapeHtml(title)}</h3><ul>
${items}
</ul>
<script>document.body.insertAdjacentHTML('beforeend', '<p id="script-ran">${MERGED_PAGE_SCRIPT_MARK}</p>'); document.title = 'script ran';</script>
</body></html>
`;
  return Buffer.from(html, 'utf8');
}

// ---------- the seeded files

const clipFile = fileURLToPath(new URL('../seed/media/clip.webm', import.meta.url));

/** The clip's first frame, drawn as scripts/make-seed-clip.ts draws it: a white disc on teal. */
function clipFrame(width: number, height: number): Buffer {
  const s = width / 320;
  return drawPng(width, height, (x, y) => ((x - 60 * s) ** 2 + (y - 120 * s) ** 2 <= (30 * s) ** 2 ? [255, 255, 255] : [38, 166, 154]));
}

/** Four bands that move one step each frame. */
const wideGif = () =>
  drawGif(
    900,
    300,
    [
      [66, 133, 244],
      [251, 188, 5],
      [52, 168, 83],
      [234, 67, 53],
    ],
    [0, 1, 2, 3].map((f) => (x: number, y: number) => Math.floor(x / 225 + f) + (y > 150 && x % 225 < 40 ? 1 : 0)),
    50,
  );

const mergedRows: Array<[string, string, string]> = [
  ['李老师', '09:12', '运动会的检录表我已经做好了。'],
  ['王老师', '09:15', '我负责检录，需要两位老师帮忙。'],
  ['李老师', '09:20', '张老师和我可以过去。'],
  ['王老师', '09:21', '好的，八点在操场集合。'],
  ['李老师', '09:30', '记得带上号码布。'],
];

/** The merged record's summary lines, as its message lists them. */
export const MERGED_SUMMARIES = mergedRows.map(([name, , text]) => `${name}：${text}`);

function makeSeedMedia(): SeedMedia[] {
  return [
    { id: 'seed-photo', fileName: 'photo.png', contentType: 'image/png', bytes: picturePng(640, 480, [66, 133, 244]), thumbnail: picturePng(160, 120, [66, 133, 244]), width: 640, height: 480 },
    { id: 'seed-wide', fileName: 'wide.gif', contentType: 'image/gif', bytes: wideGif(), width: 900, height: 300 },
    { id: 'seed-voice', fileName: 'voice.wav', contentType: 'audio/wav', bytes: drawWav(3) },
    { id: 'seed-clip', fileName: 'clip.webm', contentType: 'video/webm', bytes: readFileSync(clipFile), thumbnail: clipFrame(160, 120), width: 320, height: 240 },
    {
      id: 'seed-exam',
      fileName: 'exam.pdf',
      contentType: 'application/pdf',
      bytes: drawPdf('Midterm exam schedule', ['Grade 3, class 2', 'Chinese: Monday 08:30-10:00', 'Mathematics: Monday 10:30-12:00', 'English: Tuesday 08:30-10:00']),
    },
    { id: 'seed-notice', fileName: 'notice.png', contentType: 'image/png', bytes: picturePng(120, 120, [251, 140, 0]) },
    { id: 'seed-merged', fileName: 'merged.html', contentType: 'text/html; charset=utf-8', bytes: mergedPage('李老师和王老师的聊天记录', mergedRows) },
    { id: 'seed-secret', fileName: 'secret.png', contentType: 'image/png', bytes: picturePng(480, 360, [142, 36, 170]), thumbnail: picturePng(160, 120, [142, 36, 170]), width: 480, height: 360 },
  ];
}

let made: SeedMedia[] | null = null;

/** The seeded files; drawn once per process, since they never change. */
export function seedMedia(): SeedMedia[] {
  return (made ??= makeSeedMedia());
}

/** A teacher's profile picture: a head and shoulders on a colour. */
export function avatarPng(colour: Rgb): Buffer {
  const size = 96;
  const light: Rgb = [255, 255, 255];
  return drawPng(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 <= 17 ** 2;
    const body = y > 62 && (x - 48) ** 2 / 34 ** 2 + (y - 100) ** 2 / 36 ** 2 <= 1;
    return head || body ? light : colour;
  });
}
