/*
 * Draws the demo pictures on a Canvas and returns them as PNG buffers. Each exported function
 * makes a canvas of fixed size, paints shapes from back to front and ends with c.png(), so a later
 * call covers an earlier one and the order of calls is part of the picture. One base colour comes
 * in, and shade() derives the lighter and darker tones from it. medicinePicture hands the contents
 * view to container(), which passes tablets and capsules on to pills(). Coordinates are plain
 * pixels chosen for the canvas size, so a changed size means changed numbers throughout.
 */
import type { Random } from '../db/random';
import { Canvas, type Colour } from './canvas';

/** The demo pictures, drawn in code at seed time. */

export type DosageForm =
  'tablet' | 'capsule' | 'syrup' | 'suspension' | 'injection' | 'cream' | 'ointment' | 'drops' | 'inhaler';

/**
 * Below 1 the factor darkens by scaling each channel; from 1 up it mixes towards white, where 1
 * changes nothing and 2 gives white. A channel of 100 becomes 70 at 0.7 and 100 + 155 * 0.6 = 193
 * at 1.6. The clamp keeps a factor outside 0 to 2 from spilling into the neighbouring channel when
 * the three are joined.
 */
function shade(colour: Colour, factor: number): Colour {
  const ch = (shift: number) => {
    const v = (colour >> shift) & 0xff;
    const out = factor < 1 ? v * factor : v + (255 - v) * (factor - 1);
    return Math.max(0, Math.min(255, Math.round(out)));
  };
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

function pills(c: Canvas, form: DosageForm, colour: Colour): void {
  // A blister strip: foil with two rows of five pockets.
  c.roundRect(20, 40, 200, 100, 10, 0xd9dde3);
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 5; col++) {
      // Centres run from 46 to 194 across and sit at 67 and 113 down, so pockets of radius 15 stay
      // inside the foil, which spans 20 to 220 and 40 to 140.
      const cx = 46 + col * 37;
      const cy = 67 + row * 46;
      c.ellipse(cx, cy, 15, 15, 0xf3f5f8);
      if (form === 'capsule') {
        // The two halves meet at cx and make a capsule 26 wide, the right one in a paler tone.
        c.roundRect(cx - 13, cy - 6, 13, 12, 6, colour);
        c.roundRect(cx, cy - 6, 13, 12, 6, shade(colour, 1.6));
      } else {
        c.circle(cx, cy, 10, shade(colour, 1.75));
        c.rect(cx - 7, cy - 1, 14, 2, shade(colour, 1.3));
      }
    }
  }
}

/**
 * Draws what is inside the pack. The brand goes on a label or band sized for it, and the width
 * limit given to centredText is a little less than that area. Tablets and capsules fall to the
 * default case, where the brand is not drawn.
 */
function container(c: Canvas, form: DosageForm, colour: Colour, brand: string): void {
  switch (form) {
    case 'syrup':
    case 'suspension':
      c.roundRect(95, 20, 50, 20, 4, 0x6b4f2a);
      c.roundRect(75, 40, 90, 125, 14, form === 'syrup' ? 0x8a5a2b : 0xe9e4d8);
      c.rect(80, 75, 80, 55, 0xffffff);
      c.rect(80, 75, 80, 10, colour);
      // The label is 80 wide and the text may use 76: six letters at scale 2 take 70 and fit,
      // while seven would take 82 and drop to scale 1.
      c.centredText(brand, 120, 95, 2, colour, 76);
      break;
    case 'injection':
      c.roundRect(102, 25, 36, 18, 3, shade(colour, 0.8));
      c.rect(110, 43, 20, 12, 0xcfd6de);
      c.roundRect(90, 55, 60, 105, 10, 0xe8f1f8);
      c.rect(90, 95, 60, 30, colour);
      c.centredText(brand, 120, 105, 1, 0xffffff, 56);
      break;
    case 'cream':
    case 'ointment':
      c.rect(40, 75, 20, 30, 0x9aa3ad);
      c.roundRect(58, 62, 150, 56, 12, 0xf4f6f8);
      // Painted after the tube, so this stripe squares off its rounded left end. The brand is
      // centred at 140 with at most 110 to use, which starts it at 85, clear of the stripe's edge
      // at 80.
      c.rect(58, 62, 22, 56, colour);
      c.centredText(brand, 140, 84, 2, colour, 110);
      break;
    case 'drops':
      c.roundRect(108, 25, 24, 35, 8, 0xf0f0f0);
      c.roundRect(95, 60, 50, 100, 12, 0xdfeaf3);
      c.rect(95, 95, 50, 30, colour);
      c.centredText(brand, 120, 106, 1, 0xffffff, 46);
      break;
    case 'inhaler':
      c.roundRect(70, 30, 80, 110, 20, shade(colour, 1.2));
      c.roundRect(120, 120, 70, 35, 10, shade(colour, 0.7));
      c.centredText(brand, 110, 80, 1, 0xffffff, 70);
      break;
    default:
      pills(c, form, colour);
  }
}

export interface PackInfo {
  brand: string;
  strength: string;
  company: string;
  form: DosageForm;
  colour: Colour;
}

/** One picture of a medicine: view 0 is the front of the pack, 1 the contents, 2 the back. */
export function medicinePicture(info: PackInfo, view: number): Buffer {
  const c = new Canvas(240, 180, 0xf7f8fa);
  const { colour } = info;
  // A view other than 1 or 2 gets the front of the pack, so an unexpected number still yields a
  // picture.
  if (view === 1) {
    container(c, info.form, colour, info.brand);
  } else if (view === 2) {
    c.roundRect(20, 15, 200, 150, 8, 0xffffff);
    c.rect(20, 15, 200, 18, colour);
    c.text(info.brand, 28, 20, 1, 0xffffff);
    for (let i = 0; i < 9; i++) {
      // Uneven widths stand in for printed text without using chance, so the same pack gives the
      // same picture: the first three lines are 150, 113 and 136 wide, and none is shorter than
      // 91.
      const width = 150 - ((i * 37) % 60);
      c.rect(32, 45 + i * 12, width, 4, 0xc3c8cf);
    }
    // Drawn after the text lines because the eighth reaches x 163 at this height and the dark
    // block has to cover its end.
    c.rect(160, 130, 48, 24, 0x222222);
    // Twelve white bars four pixels apart, every third one two pixels wide, give the look of a bar
    // code; the last ends at 208, the right edge of the block.
    for (let i = 0; i < 12; i++) c.rect(163 + i * 4, 132, i % 3 === 0 ? 2 : 1, 20, 0xffffff);
  } else {
    c.roundRect(15, 20, 210, 140, 10, 0xffffff);
    c.rect(15, 20, 210, 34, colour);
    c.rect(15, 54, 210, 6, shade(colour, 0.7));
    c.cross(200, 37, 22, 0xffffff);
    // Centred at 110 and not at the card's middle of 120, to leave room for the cross on the
    // right. Nine letters at scale 3 take 159 of the 160 allowed; ten drop to scale 2.
    c.centredText(info.brand, 110, 26, 3, 0xffffff, 160);
    c.centredText(info.strength, 120, 78, 3, shade(colour, 0.6), 190);
    c.centredText(info.form, 120, 108, 2, 0x555b63, 190);
    c.centredText(info.company, 120, 138, 1, 0x7a8088, 190);
  }
  return c.png();
}

/** A category icon: a coloured disc with a simple shape of the form. */
export function categoryIcon(form: DosageForm, colour: Colour): Buffer {
  const c = new Canvas(96, 96, 0xffffff);
  c.circle(48, 48, 44, shade(colour, 1.7));
  switch (form) {
    case 'capsule':
      c.roundRect(22, 38, 26, 20, 10, colour);
      // Overlaps the left half by two pixels and is drawn second, so no background shows at the
      // seam.
      c.roundRect(46, 38, 28, 20, 10, shade(colour, 1.3));
      break;
    case 'syrup':
    case 'suspension':
    case 'drops':
      c.roundRect(38, 20, 20, 12, 3, shade(colour, 0.7));
      c.roundRect(30, 32, 36, 46, 8, colour);
      break;
    case 'injection':
      c.rect(44, 18, 8, 12, shade(colour, 0.7));
      c.roundRect(36, 30, 24, 44, 5, colour);
      c.rect(46, 74, 4, 10, 0x7a8088);
      break;
    case 'cream':
    case 'ointment':
      c.roundRect(20, 38, 50, 22, 6, colour);
      c.rect(70, 43, 10, 12, shade(colour, 0.7));
      break;
    case 'inhaler':
      c.roundRect(32, 20, 26, 44, 8, colour);
      c.roundRect(46, 56, 26, 18, 5, shade(colour, 0.7));
      break;
    // Of the dosage forms only the tablet gets here: a disc with a score line across it.
    default:
      c.circle(48, 48, 22, colour);
      c.rect(28, 46, 40, 4, shade(colour, 1.5));
  }
  return c.png();
}

/** A person picture: a head-and-shoulders silhouette on a coloured ground. */
export function personPicture(initials: string, colour: Colour, random: Random): Buffer {
  const c = new Canvas(128, 128, shade(colour, 1.65));
  const skin = random.pick([0xc68642, 0xe0ac69, 0x8d5524, 0xf1c27d]);
  const clothes = shade(colour, 0.85);
  // The centre lies on the bottom edge, so just the upper half of the ellipse shows as shoulders;
  // the canvas drops the rest.
  c.ellipse(64, 128, 50, 38, clothes);
  c.circle(64, 52, 26, skin);
  // Hair goes over the top of the face, so it has to follow the skin circle.
  c.ellipse(64, 32, 27, 13, 0x2b2118);
  // On the shoulders: a corner would be cut off where the picture is shown in a circle.
  c.centredText(initials, 64, 100, 2, 0xffffff, 60);
  return c.png();
}

/** A pharmacy logo: a cross in a ring with the pharmacy's initials. */
export function logoPicture(initials: string, colour: Colour): Buffer {
  const c = new Canvas(200, 200, 0xffffff);
  c.circle(100, 100, 92, colour);
  // The white disc leaves a ring 14 pixels thick of the coloured one beneath it.
  c.circle(100, 100, 78, 0xffffff);
  c.cross(100, 82, 64, colour);
  c.centredText(initials, 100, 130, 4, shade(colour, 0.7), 120);
  return c.png();
}

/** A pharmacy banner: bands of colour, a cross and the name. */
export function bannerPicture(name: string, tagline: string, colour: Colour): Buffer {
  const c = new Canvas(600, 240, shade(colour, 1.8));
  // Six stripes, seven pixels high with seven of background between them, deepen downwards as the
  // factor falls from 1.5 to 1.1.
  for (let i = 0; i < 6; i++) c.rect(0, 160 + i * 14, 600, 7, shade(colour, 1.5 - i * 0.08));
  c.circle(520, 80, 60, colour);
  c.cross(520, 80, 70, 0xffffff);
  // At most 420 wide around 240, the name ends by x 450 and stays clear of the disc, which begins
  // at 460.
  c.centredText(name, 240, 50, 4, shade(colour, 0.55), 420);
  c.centredText(tagline, 240, 100, 2, shade(colour, 0.45), 420);
  return c.png();
}

/** A handwritten prescription on a doctor's pad. */
export function prescriptionPicture(doctor: string, degree: string, lines: number, random: Random): Buffer {
  const c = new Canvas(480, 640, 0xfffdf6);
  c.rect(0, 0, 480, 90, 0xe7f3f3);
  c.rect(0, 90, 480, 4, 0x04cdcd);
  c.text(doctor, 24, 22, 3, 0x1f3b4d);
  c.text(degree, 24, 56, 2, 0x4a6572);
  c.text('RX', 24, 120, 5, 0x1f3b4d);
  const ink = 0x27408b;
  for (let i = 0; i < lines; i++) {
    // Rows are 52 apart from 190, so the seventh sits at 502, above the signature, which starts at
    // 590 and rises to 575.
    const y = 190 + i * 52;
    let x = 40;
    const end = 300 + random.int(0, 130);
    let prevY = y;
    while (x < end) {
      const nextX = x + random.int(6, 14);
      // Measured from the row's own y and not from prevY, so the wobble stays near the row and
      // does not drift up or down the page.
      const nextY = y + random.int(-7, 7);
      c.line(x, prevY, nextX, nextY, 3, ink);
      x = nextX;
      prevY = nextY;
      // A skip in x without a stroke leaves a gap like the space between words; prevY is kept, so
      // the next stroke starts at the height where the last one ended.
      if (random.chance(0.12)) x += random.int(8, 16);
    }
    c.text(`${random.int(1, 3)}+0+${random.int(0, 1)}`, 360, y + 16, 2, ink);
  }
  c.line(300, 590, 440, 575, 3, ink);
  c.rect(290, 600, 160, 2, 0x9aa3ad);
  return c.png();
}
