/*
 * Holds a picture as raw RGB bytes and offers the drawing operations the pictures are built from.
 * Shapes come down to put(), which writes one pixel and ignores positions outside the canvas, so
 * callers may draw over the edges. Circles, lines, crosses and text are built from ellipse() and
 * rect(). There is no blending or smoothing: a pixel is replaced outright, and the last call wins.
 * png() hands the buffer to encodePng.
 */
import { encodePng } from './png';

/** A colour as 0xRRGGBB. */
export type Colour = number;

/** 5x7 capitals, digits and a little punctuation; lower-case letters are drawn as capitals. */
const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#',
  O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  '0': '.###.#...##..###.#.###..##...#.###.',
  '1': '..#...##....#....#....#....#...###.',
  '2': '.###.#...#....#...#...#...#...#####',
  '3': '#####...#...#.....#.....##...#.###.',
  '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '######....####.....#....##...#.###.',
  '6': '..##..#...#....####.#...##...#.###.',
  '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.',
  '9': '.###.#...##...#.####....#...#..##..',
  '.': '.........................##...##...',
  ',': '....................##....#...#....',
  '-': '...............#####...............',
  '/': '.........#...#...#...#...#.........',
  ':': '......##...##........##...##.......',
  '%': '##...##..#...#...#...#...#..##...##',
  '+': '.......#....#..#####..#....#.......',
  '(': '...#...#...#....#....#.....#.....#.',
  ')': '.#.....#.....#....#....#...#...#...',
  '&': '.##..#..#.#.#...#...#.#.##..#..##.#',
  ' ': '...................................',
};

/**
 * text() reads a glyph as seven rows of five characters joined into one string, with '#' for ink:
 * row 2, column 3 is at index 2 * 5 + 3 = 13. A new glyph needs all 35 characters, or its later
 * rows shift.
 */
const GLYPH_W = 5;
const GLYPH_H = 7;

/** An RGB pixel buffer with a few drawing operations, written out as PNG. */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = 0xffffff,
  ) {
    // Three bytes per pixel, rows from top to bottom, which is the length encodePng insists on:
    // 240 by 180 makes 129,600 bytes. A new array is all zeros, that is black, hence the fill that
    // follows.
    this.data = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private put(x: number, y: number, colour: Colour): void {
    // Without this check a pixel past the right edge would land at the start of the next row: on a
    // canvas 240 wide, (240, 0) has the same index as (0, 1). Both x and y must be whole numbers,
    // since a fractional index writes nothing to a typed array.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = (colour >> 16) & 0xff;
    this.data[i + 1] = (colour >> 8) & 0xff;
    this.data[i + 2] = colour & 0xff;
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour): void {
    // Rounds the two edges and not the width, so rectangles that share a fractional edge meet
    // without gap or overlap. Clipping here keeps the loops to visible pixels, and a width or
    // height of zero or less draws nothing.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.put(xx, yy, colour);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Colour): void {
    // Limited to half the shorter side, so that the corner circles cannot overlap.
    const radius = Math.min(r, w / 2, h / 2);
    for (let yy = Math.floor(y); yy < y + h; yy++) {
      for (let xx = Math.floor(x); xx < x + w; xx++) {
        // How far the pixel's centre lies beyond the corner circles' centres, and zero in the
        // straight middle part. With x 0, w 20 and radius 5, column 0 gives 4.5 and column 10
        // gives 0. The corner pixel has 4.5 both ways, and 40.5 exceeds 25, so it is left out.
        const dx = Math.max(x + radius - xx - 0.5, xx + 0.5 - (x + w - radius), 0);
        const dy = Math.max(y + radius - yy - 0.5, yy + 0.5 - (y + h - radius), 0);
        if (dx * dx + dy * dy <= radius * radius) this.put(xx, yy, colour);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour): void {
    for (let yy = Math.floor(cy - ry); yy <= cy + ry; yy++) {
      for (let xx = Math.floor(cx - rx); xx <= cx + rx; xx++) {
        // Tests the pixel's centre, scaled so that the outline lies at distance 1. A radius of
        // zero makes the quotient infinite or NaN, the test fails and nothing is drawn.
        const dx = (xx + 0.5 - cx) / rx;
        const dy = (yy + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.put(xx, yy, colour);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Colour): void {
    this.ellipse(cx, cy, r, r, colour);
  }

  /** A straight stroke of the given thickness with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Colour): void {
    // About one circle per pixel of length, close enough to merge into a stroke: from (0, 0) to
    // (3, 4) there are 5 steps and 6 circles. The minimum of 1 avoids dividing zero by zero when
    // both ends are the same point, which then gives a dot.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, colour);
    }
  }

  /** A medical cross centred on (cx, cy). */
  cross(cx: number, cy: number, size: number, colour: Colour): void {
    // Two bars, a third as thick as they are long, cross at the centre.
    const arm = size / 3;
    this.rect(cx - arm / 2, cy - size / 2, arm, size, colour);
    this.rect(cx - size / 2, cy - arm / 2, size, arm, colour);
  }

  /**
   * Six columns per character, less the gap after the last: two letters at scale 5 take (2 * 6 -
   * 1) * 5 = 55 pixels.
   */
  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * (GLYPH_W + 1) - 1) * scale;
  }

  /** Draws `text` with its top-left corner at (x, y); characters without a glyph are left blank. */
  text(text: string, x: number, y: number, scale: number, colour: Colour): void {
    let left = x;
    for (const char of text.toUpperCase()) {
      const glyph = GLYPHS[char];
      if (glyph) {
        for (let row = 0; row < GLYPH_H; row++) {
          for (let col = 0; col < GLYPH_W; col++) {
            if (glyph[row * GLYPH_W + col] === '#') {
              this.rect(left + col * scale, y + row * scale, scale, scale, colour);
            }
          }
        }
      }
      // Outside the glyph test, so an unknown character still takes up its cell and the text keeps
      // the width that textWidth() gives.
      left += (GLYPH_W + 1) * scale;
    }
  }

  /** Draws `text` centred horizontally on `cx`, shrinking the scale until it fits `maxWidth`. */
  centredText(text: string, cx: number, y: number, scale: number, colour: Colour, maxWidth: number): void {
    let s = scale;
    // Goes down in whole steps and stops at 1, so a text too wide even at that scale is drawn past
    // maxWidth rather than cut or dropped. Ten letters at scale 3 with 160 allowed take 177, then
    // 118 at scale 2.
    while (s > 1 && Canvas.textWidth(text, s) > maxWidth) s--;
    this.text(text, Math.round(cx - Canvas.textWidth(text, s) / 2), y, s, colour);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}
