/*
 * Turns the text of a notice into a JPEG in several passes. The layout comes first and only
 * collects drawing steps, because the page buffer can't be allocated before the height is known.
 * The steps then fill a map of ink coverage, which is softened and blended with paper colour,
 * shading, grain and dust before encoding. The drawing, the paper tint and the dust share one
 * seeded generator, so their order affects the picture.
 */
import jpeg from 'jpeg-js';
import { Rng } from '../util/rng.ts';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font.ts';

/** What a printed notice says; every line is plain text. */
export interface NoticeText {
  /** Small lines above the inviter, e.g. the government's name. */
  banner: string[];
  inviter: string;
  /**
   * Needs at least one visible character, because the layout measures its last wrapped line to
   * place the date.
   */
  memo: string;
  date: string;
  heading: string;
  /** Numbered particulars: label and value. */
  particulars: Array<[string, string]>;
  closing: string;
  signature: string[];
  adCode: string;
  /** Seeds the paper's grain so that a notice always looks the same. */
  seed: number;
}

const WIDTH = 920;
const MARGIN = 44;
const BODY_SCALE = 2;
/**
 * One blank column separates neighbouring letters.
 */
const ADVANCE = GLYPH_WIDTH + 1;

/**
 * A drawing step that runs later, once the page exists.
 */
type Op = (page: Page) => void;

class Page {
  readonly width: number;
  readonly height: number;
  /** Ink coverage per pixel, 0 (paper) to 255 (full ink). */
  readonly ink: Uint8ClampedArray;
  readonly rng: Rng;

  constructor(width: number, height: number, rng: Rng) {
    this.width = width;
    this.height = height;
    this.ink = new Uint8ClampedArray(width * height);
    this.rng = rng;
  }

  /**
   * Clips to the page and keeps the darker value where shapes overlap, so drawing order doesn't
   * matter for coverage. Coordinates must be whole numbers, as they index the array.
   */
  block(x: number, y: number, w: number, h: number, value: number): void {
    const x0 = Math.max(0, x),
      y0 = Math.max(0, y);
    const x1 = Math.min(this.width, x + w),
      y1 = Math.min(this.height, y + h);
    for (let yy = y0; yy < y1; yy++) {
      const row = yy * this.width;
      for (let xx = x0; xx < x1; xx++) if (this.ink[row + xx]! < value) this.ink[row + xx] = value;
    }
  }

  /**
   * Bold widens each dot without moving the next letter: at scale 2 a dot is 3 pixels wide, at
   * scale 4 it is 6.
   */
  text(x: number, y: number, text: string, scale: number, bold = false): void {
    let cx = x;
    for (const ch of text) {
      const bits = glyph(ch);
      // Letterpress is uneven: each letter takes a little more or less ink.
      const value = 200 + this.rng.int(0, 55);
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        const row = bits[gy]!;
        if (row === 0) continue;
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          // The highest bit of a row is its leftmost pixel, so column 0 tests bit GLYPH_WIDTH - 1.
          if (row & (1 << (GLYPH_WIDTH - 1 - gx))) {
            this.block(
              cx + gx * scale,
              y + gy * scale,
              scale + (bold ? Math.max(1, scale >> 1) : 0),
              scale,
              value,
            );
          }
        }
      }
      cx += ADVANCE * scale;
    }
  }

  line(x0: number, x1: number, y: number, thickness: number): void {
    this.block(x0, y, x1 - x0, thickness, 235);
  }
}

/**
 * Leaves out the gap after the last letter, so centred and right-aligned text sits exactly.
 */
const textWidth = (text: string, scale: number) => [...text].length * ADVANCE * scale - scale;

/**
 * Breaks text into lines by letter count; blank text gives no lines. A word that is too long is
 * cut: at 10 letters per line, "ab abcdefghijkl" becomes "ab", "abcdefghij" and "kl".
 */
function wrap(text: string, scale: number, width: number): string[] {
  // Adding one scale unit makes up for the gap that the last letter doesn't need.
  const perLine = Math.max(8, Math.floor((width + scale) / (ADVANCE * scale)));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let w = word;
    while (w.length > perLine) {
      if (line) lines.push(line);
      lines.push(w.slice(0, perLine));
      w = w.slice(perLine);
      line = '';
    }
    if (!line) line = w;
    else if (line.length + 1 + w.length <= perLine) line += ` ${w}`;
    else {
      lines.push(line);
      line = w;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays the notice out top to bottom; returns the drawing steps and the height they need. */
function layout(n: NoticeText): { ops: Op[]; height: number } {
  const ops: Op[] = [];
  const inner = WIDTH - 2 * MARGIN;
  let y = MARGIN + 18;
  const centred = (text: string, scale: number, bold = false) => {
    for (const line of wrap(text, scale, inner - 20)) {
      // The step runs after y has moved on, so it must capture the present value. The same holds
      // for each `at` below.
      const at = y;
      ops.push((p) => p.text(Math.round((WIDTH - textWidth(line, scale)) / 2), at, line, scale, bold));
      y += GLYPH_HEIGHT * scale + 4 * scale;
    }
  };
  for (const line of n.banner) centred(line, 2);
  y += 4;
  centred(n.inviter, 3, true);
  y += 10;
  {
    const date = `Date: ${n.date}`;
    const memoLines = wrap(n.memo, BODY_SCALE, inner - 32);
    // The date shares the memo's last line when there is room, as printed notices do.
    const shared = textWidth(memoLines.at(-1)!, BODY_SCALE) + textWidth(date, BODY_SCALE) + 40 <= inner - 32;
    for (const line of memoLines) {
      const at = y;
      ops.push((p) => p.text(MARGIN + 16, at, line, BODY_SCALE));
      y += 26;
    }
    // With two memo lines from y = 100, y is 152 after them. A shared date goes back to 126,
    // otherwise it stands on its own line at 152.
    const at = shared ? y - 26 : y;
    ops.push((p) => p.text(WIDTH - MARGIN - 16 - textWidth(date, BODY_SCALE), at, date, BODY_SCALE));
    y = at + 34;
  }
  centred(n.heading, 4, true);
  {
    const width = Math.min(inner - 40, textWidth(n.heading, 4) + 20);
    // Puts the rule inside the 16-pixel gap that the heading leaves below its last line.
    const at = y - 8;
    ops.push((p) => p.line(Math.round((WIDTH - width) / 2), Math.round((WIDTH + width) / 2), at, 3));
  }
  y += 14;
  // Measured from the margin, labels start at 56 and wrap within 256 pixels, which keeps them
  // clear of the colon at 332. Values start at 352.
  const labelWidth = 336;
  n.particulars.forEach(([label, value], i) => {
    const number = `${i + 1}.`;
    const labelLines = wrap(label, BODY_SCALE, labelWidth - 80);
    const valueLines = wrap(value, BODY_SCALE, inner - labelWidth - 40);
    const at = y;
    ops.push((p) => {
      p.text(MARGIN + 16, at, number, BODY_SCALE);
      labelLines.forEach((l, k) => p.text(MARGIN + 56, at + k * 26, l, BODY_SCALE));
      p.text(MARGIN + labelWidth - 4, at, ':', BODY_SCALE);
      valueLines.forEach((l, k) => p.text(MARGIN + labelWidth + 16, at + k * 26, l, BODY_SCALE));
    });
    // The taller column sets the row height: one label line beside three value lines takes 3 * 26
    // + 8 = 86 pixels.
    y += Math.max(labelLines.length, valueLines.length) * 26 + 8;
  });
  y += 10;
  for (const line of wrap(n.closing, BODY_SCALE, inner - 32)) {
    const at = y;
    ops.push((p) => p.text(MARGIN + 16, at, line, BODY_SCALE));
    y += 26;
  }
  y += 24;
  const signatureLines = n.signature.flatMap((s) => wrap(s, BODY_SCALE, 400));
  // Lines share a left edge, chosen so that the widest one ends 16 pixels inside the right margin.
  const signatureX = WIDTH - MARGIN - 16 - Math.max(...signatureLines.map((l) => textWidth(l, BODY_SCALE)));
  for (const [k, line] of signatureLines.entries()) {
    const at = y;
    ops.push((p) => p.text(signatureX, at, line, BODY_SCALE, k === 0));
    y += 26;
  }
  y += 8;
  {
    const at = y;
    ops.push((p) => p.text(MARGIN + 16, at, n.adCode, BODY_SCALE));
    y += 30;
  }
  const height = y + MARGIN;
  ops.push((p) => {
    // The ruled frame of a newspaper advertisement.
    p.line(MARGIN - 8, WIDTH - MARGIN + 8, MARGIN - 8, 4);
    p.line(MARGIN - 8, WIDTH - MARGIN + 8, height - MARGIN + 4, 4);
    // The sides run from 36 to height - 36, just where the top and bottom rules begin and end, so
    // the corners close.
    p.block(MARGIN - 8, MARGIN - 8, 4, height - 2 * MARGIN + 16, 235);
    p.block(WIDTH - MARGIN + 4, MARGIN - 8, 4, height - 2 * MARGIN + 16, 235);
  });
  return { ops, height };
}

/** Softens the hard pixel edges the way ink spreads into newsprint. */
function spread(ink: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  // Averages each pixel with its neighbours, weighted 1-2-1, first across and then down. Separate
  // buffers keep changed pixels out of later sums. The outermost pixels stay 0, which costs
  // nothing because the frame lies well inside.
  const tmp = new Uint8ClampedArray(ink.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 1; x < width - 1; x++)
      tmp[row + x] = (ink[row + x - 1]! + 2 * ink[row + x]! + ink[row + x + 1]!) >> 2;
  }
  const out = new Uint8ClampedArray(ink.length);
  for (let y = 1; y < height - 1; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++)
      out[row + x] = (tmp[row - width + x]! + 2 * tmp[row + x]! + tmp[row + width + x]!) >> 2;
  }
  return out;
}

/** Draws the notice as a JPEG that looks like a scanned newspaper clipping. */
export function renderNotice(n: NoticeText): Buffer {
  const rng = new Rng(n.seed);
  const { ops, height } = layout(n);
  const page = new Page(WIDTH, height, rng);
  for (const op of ops) op(page);
  const ink = spread(page.ink, WIDTH, height);

  const rgba = Buffer.alloc(WIDTH * height * 4);
  const paper = [243 - rng.int(0, 8), 236 - rng.int(0, 10), 214 - rng.int(0, 14)] as const;
  const inkColour = [38, 36, 44] as const;
  const cx = WIDTH / 2;
  const cy = height / 2;
  // Squared distance from centre to corner, so the shading falls from 1 in the middle to 0.93 at
  // the corners.
  const reach = cx * cx + cy * cy;
  // Xorshift can't leave zero, so a seed of 0 starts from 1.
  let state = n.seed >>> 0 || 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = y * WIDTH + x;
      // Cheap grain: a xorshift step per pixel, much faster than the seeded generator.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // The shift makes the signed result positive first, so the grain stays between -6 and 6.
      const grain = ((state >>> 0) % 13) - 6;
      const dx = x - cx,
        dy = y - cy;
      const shade = 1 - 0.07 * ((dx * dx + dy * dy) / reach);
      const a = ink[i]! / 255;
      const o = i * 4;
      for (let c = 0; c < 3; c++) {
        // Clamped by hand because a Buffer wraps around: 260 would be stored as 4, a dark dot on
        // bright paper.
        rgba[o + c] = Math.max(0, Math.min(255, (paper[c]! * (1 - a) + inkColour[c]! * a) * shade + grain));
      }
      rgba[o + 3] = 255;
    }
  }
  // A few specks of dust from the scanner glass.
  for (let k = 0; k < 90; k++) {
    // Starting at most at the width minus 3 keeps even a two-pixel speck on the page.
    const x = rng.int(0, WIDTH - 3);
    const y = rng.int(0, height - 3);
    const size = rng.int(1, 2);
    for (let yy = y; yy < y + size; yy++)
      for (let xx = x; xx < x + size; xx++) {
        const o = (yy * WIDTH + xx) * 4;
        rgba[o] = rgba[o + 1] = rgba[o + 2] = 90 + rng.int(0, 60);
      }
  }
  return jpeg.encode({ data: rgba, width: WIDTH, height }, 70).data;
}
