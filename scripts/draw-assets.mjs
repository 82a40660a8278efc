#!/usr/bin/env node
// Draws the app's picture assets (logo, prescription symbol, empty-state and onboarding art) from
// hand-written SVG and renders them to PNG with the machine's Chromium.
//
//   node scripts/draw-assets.mjs            redraw every picture into app/assets/images/
//   node scripts/draw-assets.mjs logo rx    redraw only the named pictures
//   node scripts/draw-assets.mjs icons      redraw the icons and launch screens of the web app and
//                                           the Android and iOS projects (from the logo)
//
// Chromium is taken from CHROMIUM_PATH, else the first `chromium` / `chromium-browser` on PATH. The
// pictures the web app serves are then reduced to a palette by `pngquant` when it is on PATH
// (`apt-get install pngquant`): they look the same and weigh a third.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app', 'assets', 'images');

// ---------------------------------------------------------------------------------------------
// Palette and type

const C = {
  teal: '#04CDCD', // the brand accent
  tealDark: '#02A3A6',
  tealDeep: '#067077',
  ink: '#0B3F47', // darkest teal, for word mark and device bodies
  tealLight: '#8EE8E6',
  tealPale: '#CDF5F4',
  mist: '#EAFBFA',
  white: '#FFFFFF',
  amber: '#FFC24D', // small warm highlights only
  coral: '#FF8E7F',
  rx: '#1E2A32',
};

const FONTS = [
  ['Montserrat', 800, '@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'],
  ['Montserrat', 700, '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'],
  ['Montserrat', 600, '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2'],
];

function fontFaces() {
  return FONTS.map(([family, weight, file]) => {
    const data = readFileSync(join(root, 'node_modules', file)).toString('base64');
    return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
  }).join('\n');
}

// ---------------------------------------------------------------------------------------------
// Small drawing helpers (all return SVG markup)

/**
 * A two-tone capsule centred on (cx, cy), `len` long and `w` thick, turned by `angle` degrees;
 * `edge` draws a thin outline so a white half still stands out on a pale backdrop.
 */
function capsule(cx, cy, len, w, angle, left, right, { shine = true, edge = '', halo = 0 } = {}) {
  const h = len / 2;
  const r = w / 2;
  const leftHalf = `M0 ${-r} H${-h + r} A${r} ${r} 0 0 0 ${-h + r} ${r} H0 Z`;
  const rightHalf = `M0 ${-r} H${h - r} A${r} ${r} 0 0 1 ${h - r} ${r} H0 Z`;
  const outline = `<rect x="${-h}" y="${-r}" width="${len}" height="${w}" rx="${r}"`;
  const under = halo ? `${outline} fill="#fff" stroke="#fff" stroke-width="${halo * 2}"/>` : '';
  const over = edge
    ? `${outline} fill="none" stroke="${edge}" stroke-width="${Math.max(3, w * 0.08)}"/>`
    : '';
  const gloss = shine
    ? `<path d="M${-h + r * 0.9} ${-r * 0.45} H${-r * 0.35}" stroke="#fff" stroke-opacity=".55" stroke-width="${w * 0.16}" stroke-linecap="round"/>`
    : '';
  return `<g transform="translate(${cx} ${cy}) rotate(${angle})">${under}<path d="${leftHalf}" fill="${left}"/><path d="${rightHalf}" fill="${right}"/>${over}${gloss}</g>`;
}

/** A round tablet with a score line. */
function tablet(cx, cy, r, fill, line) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - r * 0.55} ${cy - r * 0.25} L${cx + r * 0.55} ${cy + r * 0.25}" stroke="${line}" stroke-width="${r * 0.2}" stroke-linecap="round"/>`;
}

/** A four-pointed sparkle. */
function sparkle(cx, cy, s, fill) {
  const k = s * 0.22;
  return `<path d="M${cx} ${cy - s} Q${cx + k} ${cy - k} ${cx + s} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + s} Q${cx - k} ${cy + k} ${cx - s} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - s} Z" fill="${fill}"/>`;
}

/** A plus sign (pharmacy cross) centred on (cx, cy), `s` across, arms `t` thick. */
function cross(cx, cy, s, t, fill) {
  const h = s / 2;
  const a = t / 2;
  const rr = t * 0.22;
  return `<rect x="${cx - a}" y="${cy - h}" width="${t}" height="${s}" rx="${rr}" fill="${fill}"/><rect x="${cx - h}" y="${cy - a}" width="${s}" height="${t}" rx="${rr}" fill="${fill}"/>`;
}

/** A soft organic backdrop blob around (cx, cy). */
function blob(cx, cy, rx, ry, fill) {
  const p = (dx, dy) => `${cx + dx * rx} ${cy + dy * ry}`;
  return `<path d="M${p(0, -1)} C${p(0.62, -1.04)} ${p(1.04, -0.6)} ${p(1, 0.02)} C${p(0.97, 0.62)} ${p(0.55, 1.02)} ${p(-0.04, 1)} C${p(-0.64, 0.98)} ${p(-1.03, 0.58)} ${p(-1, -0.04)} C${p(-0.97, -0.6)} ${p(-0.6, -0.97)} ${p(0, -1)} Z" fill="${fill}"/>`;
}

function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// The pictures

/**
 * Brand mark and word mark on a white rounded badge, so the same file reads on white pages and on
 * the teal header panels: a teal "C" ring holding a capsule, then "Corvana" over "PHARMA".
 */
function logo() {
  const w = 810;
  const h = 300;
  const word = `<text x="290" y="168" font-family="Montserrat" font-weight="800" font-size="108" letter-spacing="-2" fill="${C.ink}">Corvana</text>`;
  const sub = `<text x="298" y="238" textLength="444" lengthAdjust="spacing" font-family="Montserrat" font-weight="800" font-size="44" fill="${C.tealDark}">PHARMA</text>`;
  const badge = `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="72" fill="${C.white}"/>`;
  return svg(w, h, badge + brandMark() + word + sub, MARK_DEFS);
}

const MARK_DEFS = `<linearGradient id="ring" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.tealDark}"/></linearGradient>`;
/** The square the brand mark fills in the logo's coordinates: x, y, side. */
const MARK_BOX = [50, 42, 216];

/** The brand mark alone, in the logo's coordinates: a teal "C" ring holding a capsule, and a plus. */
function brandMark() {
  const cx = 158;
  const cy = 150;
  const r = 86;
  const a0 = (48 * Math.PI) / 180;
  const ring = `<path d="M${cx + r * Math.cos(a0)} ${cy - r * Math.sin(a0)} A${r} ${r} 0 1 0 ${cx + r * Math.cos(a0)} ${cy + r * Math.sin(a0)}" fill="none" stroke="url(#ring)" stroke-width="42" stroke-linecap="round"/>`;
  const pill = capsule(cx + 34, cy, 128, 50, -42, C.ink, C.teal, { halo: 9 });
  const plus = cross(cx + 92, cy - 86, 30, 10, C.tealDark);
  return ring + pill + plus;
}

/** The prescription sign: an R whose leg runs on and is crossed, drawn as dark strokes. */
function rx() {
  const s = `stroke="${C.rx}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const body = [
    `<path d="M46 16 V124" ${s} stroke-width="17"/>`,
    `<path d="M34 16 H86 C122 16 122 74 86 74 H46" ${s} stroke-width="15"/>`,
    `<path d="M72 74 L140 128" ${s} stroke-width="16"/>`,
    `<path d="M154 80 L104 130" ${s} stroke-width="13"/>`,
    `<path d="M30 124 H62" ${s} stroke-width="12"/>`,
  ].join('');
  return svg(180, 140, body);
}

/** Empty order list: an open, empty parcel with a capsule floating above it. */
function noOrder() {
  const defs = `<linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.teal}"/><stop offset="1" stop-color="${C.tealDark}"/></linearGradient>`;
  const parts = [
    blob(300, 232, 232, 196, C.mist),
    `<ellipse cx="300" cy="402" rx="178" ry="16" fill="${C.tealPale}"/>`,
    // back flaps, seen from inside
    `<path d="M214 214 L196 150 L300 150 L300 214 Z" fill="${C.tealLight}"/>`,
    `<path d="M386 214 L404 150 L300 150 L300 214 Z" fill="${C.tealPale}"/>`,
    // inside of the box
    `<path d="M214 214 H386 L424 252 H176 Z" fill="${C.tealDeep}"/>`,
    `<path d="M214 214 H386 L400 228 H200 Z" fill="${C.ink}" opacity=".35"/>`,
    // side flaps folded outwards
    `<path d="M176 252 L214 214 L150 180 L104 226 Z" fill="${C.tealDark}"/>`,
    `<path d="M424 252 L386 214 L450 180 L496 226 Z" fill="${C.tealDark}"/>`,
    // front face
    `<rect x="176" y="250" width="248" height="146" rx="10" fill="url(#front)"/>`,
    `<rect x="176" y="250" width="248" height="14" fill="${C.tealDeep}" opacity=".25"/>`,
    // label with a cross
    `<rect x="262" y="292" width="76" height="64" rx="12" fill="${C.white}"/>`,
    cross(300, 324, 34, 12, C.teal),
    // the capsule that never made it into the box, with motion marks
    capsule(302, 92, 112, 44, -30, C.ink, C.white, { edge: C.tealLight }),
    `<path d="M352 128 l18 12 M366 112 l22 8 M236 68 l-20 -8" stroke="${C.tealLight}" stroke-width="7" stroke-linecap="round"/>`,
    tablet(414, 96, 17, C.tealLight, C.white),
    tablet(190, 118, 12, C.amber, C.white),
    sparkle(124, 96, 14, C.tealLight),
    sparkle(492, 148, 11, C.teal),
    sparkle(470, 58, 8, C.amber),
  ];
  return svg(600, 450, parts.join(''), defs);
}

/** Onboarding 1, welcome: a friendly pharmacy shop front with a cross sign. */
function onboardingWelcome() {
  const scallops = [];
  const stripes = [];
  const left = 176;
  const n = 8;
  const sw = (624 - left) / n;
  for (let i = 0; i < n; i++) {
    const x = left + i * sw;
    const fill = i % 2 === 0 ? C.teal : C.white;
    stripes.push(`<rect x="${x}" y="318" width="${sw}" height="58" fill="${fill}"/>`);
    scallops.push(`<path d="M${x} 375 a${sw / 2} 26 0 0 0 ${sw} 0" fill="${fill}"/>`);
  }
  const shelf = (x) =>
    [
      `<rect x="${x}" y="424" width="124" height="128" rx="10" fill="${C.mist}"/>`,
      `<rect x="${x}" y="488" width="124" height="6" fill="${C.tealLight}"/>`,
      `<rect x="${x + 14}" y="446" width="22" height="42" rx="5" fill="${C.teal}"/>`,
      `<rect x="${x + 18}" y="440" width="14" height="9" rx="2" fill="${C.tealDeep}"/>`,
      `<rect x="${x + 46}" y="456" width="26" height="32" rx="6" fill="${C.amber}"/>`,
      `<rect x="${x + 82}" y="450" width="28" height="38" rx="6" fill="${C.white}"/>`,
      `<rect x="${x + 82}" y="462" width="28" height="10" fill="${C.tealLight}"/>`,
      `<rect x="${x + 16}" y="510" width="36" height="42" rx="6" fill="${C.tealDark}"/>`,
      `<rect x="${x + 62}" y="518" width="20" height="34" rx="5" fill="${C.coral}"/>`,
      `<rect x="${x + 90}" y="506" width="22" height="46" rx="5" fill="${C.teal}"/>`,
    ].join('');
  const bush = (x, flip) =>
    [
      `<circle cx="${x}" cy="618" r="44" fill="${C.tealDark}"/>`,
      `<circle cx="${x + 40 * flip}" cy="630" r="32" fill="${C.teal}"/>`,
      `<circle cx="${x - 30 * flip}" cy="636" r="26" fill="${C.tealDeep}"/>`,
    ].join('');
  const parts = [
    `<circle cx="400" cy="430" r="318" fill="${C.mist}"/>`,
    `<circle cx="400" cy="430" r="250" fill="${C.tealPale}" opacity=".55"/>`,
    // building
    `<rect x="196" y="300" width="408" height="362" fill="${C.white}"/>`,
    `<rect x="196" y="300" width="408" height="362" fill="none" stroke="${C.tealLight}" stroke-width="5"/>`,
    // sign band
    `<rect x="170" y="244" width="460" height="76" rx="14" fill="${C.ink}"/>`,
    `<text x="400" y="296" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="38" letter-spacing="8" fill="${C.white}">PHARMACY</text>`,
    // awning
    `<path d="${`M${left} 318 V375 ${Array.from({ length: n }, () => `a${sw / 2} 26 0 0 0 ${sw} 0`).join(' ')} V318 Z`}" fill="none" stroke="${C.tealLight}" stroke-width="8" stroke-linejoin="round"/>`,
    ...stripes,
    ...scallops,
    `<rect x="180" y="312" width="452" height="10" rx="5" fill="${C.tealDeep}"/>`,
    // windows with shelves
    shelf(214),
    shelf(462),
    // door
    `<rect x="350" y="440" width="100" height="222" rx="8" fill="${C.tealDark}"/>`,
    `<rect x="364" y="456" width="72" height="96" rx="6" fill="${C.tealLight}"/>`,
    `<path d="M372 470 l22 -10 M372 492 l40 -18" stroke="${C.white}" stroke-opacity=".7" stroke-width="6" stroke-linecap="round"/>`,
    `<circle cx="434" cy="584" r="7" fill="${C.white}"/>`,
    // round cross sign on a bracket
    `<path d="M400 244 V220" stroke="${C.ink}" stroke-width="8"/>`,
    `<circle cx="400" cy="160" r="66" fill="${C.teal}"/>`,
    `<circle cx="400" cy="160" r="52" fill="${C.white}"/>`,
    cross(400, 160, 62, 22, C.teal),
    // ground and plants
    `<rect x="112" y="656" width="576" height="20" rx="10" fill="${C.tealLight}"/>`,
    bush(170, 1),
    bush(630, -1),
    // floating friends
    capsule(160, 214, 92, 36, -35, C.teal, C.white, { edge: C.tealLight }),
    tablet(646, 224, 22, C.amber, C.white),
    sparkle(236, 120, 16, C.teal),
    sparkle(580, 106, 12, C.tealLight),
    sparkle(690, 330, 10, C.teal),
    sparkle(106, 358, 10, C.tealLight),
  ];
  return svg(800, 800, parts.join(''));
}

/** Onboarding 2, quick pick: a phone with popular medicines, one ticked, and a speed badge. */
function onboardingQuickPick() {
  const card = (y, icon, selected) =>
    [
      `<rect x="290" y="${y}" width="220" height="84" rx="16" fill="${selected ? C.white : C.mist}" ${selected ? `stroke="${C.teal}" stroke-width="5"` : ''}/>`,
      `<rect x="304" y="${y + 14}" width="56" height="56" rx="14" fill="${selected ? C.tealPale : C.white}"/>`,
      icon(332, y + 42),
      `<rect x="374" y="${y + 24}" width="86" height="12" rx="6" fill="${C.ink}" opacity=".75"/>`,
      `<rect x="374" y="${y + 46}" width="56" height="10" rx="5" fill="${C.tealLight}"/>`,
      selected
        ? `<circle cx="482" cy="${y + 42}" r="16" fill="${C.teal}"/><path d="M474 ${y + 42} l6 6 l11 -12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<circle cx="482" cy="${y + 42}" r="16" fill="${C.white}" stroke="${C.tealLight}" stroke-width="4"/>${cross(482, y + 42, 14, 4, C.tealDark)}`,
    ].join('');
  const iconCapsule = (x, y) => capsule(x, y, 40, 17, -40, C.teal, C.tealDeep, { shine: false });
  const iconBottle = (x, y) =>
    `<rect x="${x - 12}" y="${y - 12}" width="24" height="32" rx="6" fill="${C.tealDark}"/><rect x="${x - 9}" y="${y - 21}" width="18" height="9" rx="2" fill="${C.ink}"/><rect x="${x - 12}" y="${y - 2}" width="24" height="10" fill="${C.white}"/>`;
  const iconTablet = (x, y) => tablet(x, y, 16, C.amber, C.white);
  const parts = [
    blob(400, 420, 318, 300, C.mist),
    `<circle cx="400" cy="420" r="226" fill="${C.tealPale}" opacity=".55"/>`,
    // phone
    `<rect x="254" y="118" width="292" height="580" rx="46" fill="${C.ink}"/>`,
    `<rect x="270" y="134" width="260" height="548" rx="32" fill="${C.white}"/>`,
    `<rect x="360" y="146" width="80" height="14" rx="7" fill="${C.ink}"/>`,
    // app header with search
    `<path d="M270 166 a32 32 0 0 1 32 -32 h196 a32 32 0 0 1 32 32 v72 h-260 Z" fill="${C.teal}"/>`,
    `<rect x="290" y="182" width="220" height="40" rx="20" fill="${C.white}"/>`,
    `<circle cx="314" cy="201" r="8" fill="none" stroke="${C.tealDark}" stroke-width="4"/>`,
    `<path d="M320 207 l7 7" stroke="${C.tealDark}" stroke-width="4" stroke-linecap="round"/>`,
    `<rect x="336" y="196" width="92" height="10" rx="5" fill="${C.tealPale}"/>`,
    // section caption
    `<rect x="290" y="256" width="120" height="14" rx="7" fill="${C.ink}" opacity=".8"/>`,
    card(286, iconCapsule, false),
    card(384, iconBottle, true),
    card(482, iconTablet, false),
    // cart bar
    `<rect x="290" y="594" width="220" height="56" rx="16" fill="${C.teal}"/>`,
    `<rect x="312" y="616" width="100" height="12" rx="6" fill="${C.white}"/>`,
    `<path d="M470 608 h6 l6 22 h18 l5 -15 h-26" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="486" cy="638" r="4" fill="#fff"/><circle cx="500" cy="638" r="4" fill="#fff"/>`,
    // speed badge
    `<circle cx="582" cy="238" r="62" fill="${C.amber}"/>`,
    `<circle cx="582" cy="238" r="62" fill="none" stroke="${C.white}" stroke-width="8"/>`,
    `<path d="M592 194 L558 246 H582 L572 284 L608 228 H584 Z" fill="${C.white}" stroke="${C.white}" stroke-width="4" stroke-linejoin="round"/>`,
    `<path d="M660 210 h40 M668 238 h52 M660 266 h34" stroke="${C.tealLight}" stroke-width="8" stroke-linecap="round"/>`,
    // basket of over-the-counter picks
    `<path d="M128 520 H288 L270 618 a14 14 0 0 1 -14 12 H160 a14 14 0 0 1 -14 -12 Z" fill="${C.tealDark}"/>`,
    capsule(176, 488, 76, 30, -50, C.coral, C.white, { edge: C.coral }),
    `<rect x="206" y="470" width="34" height="50" rx="8" fill="${C.teal}"/><rect x="210" y="458" width="26" height="14" rx="3" fill="${C.ink}"/><rect x="206" y="486" width="34" height="14" fill="${C.white}"/>`,
    tablet(262, 506, 16, C.amber, C.white),
    `<rect x="116" y="508" width="184" height="22" rx="11" fill="${C.tealDeep}"/>`,
    `<path d="M172 556 v48 M208 556 v48 M244 556 v48" stroke="${C.white}" stroke-opacity=".45" stroke-width="8" stroke-linecap="round"/>`,
    sparkle(150, 410, 14, C.teal),
    sparkle(640, 560, 16, C.tealLight),
    sparkle(612, 640, 9, C.teal),
    tablet(610, 470, 20, C.tealLight, C.white),
  ];
  return svg(800, 800, parts.join(''));
}

/** Onboarding 3, wide range: a shelf of health essentials with more floating around it. */
function onboardingRange() {
  const defs = `<linearGradient id="glass" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.tealDark}"/><stop offset="1" stop-color="${C.teal}"/></linearGradient>`;
  const bottle = [
    `<rect x="158" y="372" width="118" height="192" rx="26" fill="url(#glass)"/>`,
    `<rect x="176" y="336" width="82" height="44" rx="8" fill="${C.ink}"/>`,
    `<rect x="158" y="430" width="118" height="76" fill="${C.white}"/>`,
    cross(217, 468, 38, 13, C.teal),
    `<path d="M176 394 v22" stroke="#fff" stroke-opacity=".5" stroke-width="8" stroke-linecap="round"/>`,
  ].join('');
  const kit = [
    `<path d="M352 330 v-24 a16 16 0 0 1 16 -16 h64 a16 16 0 0 1 16 16 v24" fill="none" stroke="${C.tealDeep}" stroke-width="14"/>`,
    `<rect x="296" y="326" width="208" height="238" rx="26" fill="${C.white}"/>`,
    `<rect x="296" y="326" width="208" height="238" rx="26" fill="none" stroke="${C.tealPale}" stroke-width="6"/>`,
    `<rect x="296" y="396" width="208" height="16" fill="${C.tealPale}"/>`,
    `<circle cx="400" cy="474" r="56" fill="${C.teal}"/>`,
    cross(400, 474, 64, 22, C.white),
  ].join('');
  const jar = [
    `<rect x="528" y="424" width="110" height="140" rx="22" fill="${C.white}"/>`,
    `<rect x="528" y="424" width="110" height="140" rx="22" fill="none" stroke="${C.tealPale}" stroke-width="6"/>`,
    `<rect x="520" y="396" width="126" height="40" rx="10" fill="${C.tealDark}"/>`,
    `<rect x="528" y="466" width="110" height="58" fill="${C.amber}"/>`,
    `<text x="583" y="508" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="32" fill="${C.white}">VIT</text>`,
  ].join('');
  const blister = [
    `<g transform="rotate(-14 246 214)">`,
    `<rect x="176" y="164" width="140" height="100" rx="16" fill="${C.tealPale}"/>`,
    ...[0, 1, 2].flatMap((i) =>
      [0, 1].map(
        (j) => `<ellipse cx="${206 + i * 40}" cy="${194 + j * 40}" rx="14" ry="12" fill="${C.white}"/>`,
      ),
    ),
    `</g>`,
  ].join('');
  const thermometer = [
    `<g transform="rotate(28 560 220)">`,
    `<rect x="546" y="120" width="28" height="180" rx="14" fill="${C.white}"/>`,
    `<rect x="546" y="120" width="28" height="180" rx="14" fill="none" stroke="${C.tealLight}" stroke-width="5"/>`,
    `<rect x="555" y="200" width="10" height="90" rx="5" fill="${C.coral}"/>`,
    `<circle cx="560" cy="300" r="22" fill="${C.coral}"/>`,
    `<path d="M574 150 h-10 M574 172 h-10 M574 194 h-10" stroke="${C.tealDark}" stroke-width="4" stroke-linecap="round"/>`,
    `</g>`,
  ].join('');
  const parts = [
    `<circle cx="400" cy="420" r="318" fill="${C.mist}"/>`,
    `<circle cx="400" cy="420" r="240" fill="${C.tealPale}" opacity=".55"/>`,
    // shelf
    `<rect x="120" y="560" width="560" height="26" rx="13" fill="${C.tealDeep}"/>`,
    `<path d="M170 586 v54 M630 586 v54" stroke="${C.tealDeep}" stroke-width="18" stroke-linecap="round"/>`,
    `<ellipse cx="400" cy="664" rx="250" ry="16" fill="${C.tealPale}"/>`,
    bottle,
    kit,
    jar,
    blister,
    thermometer,
    capsule(400, 200, 118, 46, 30, C.ink, C.teal),
    tablet(130, 300, 24, C.amber, C.white),
    tablet(676, 360, 20, C.tealLight, C.white),
    capsule(690, 470, 70, 28, -60, C.coral, C.white, { edge: C.coral }),
    sparkle(312, 120, 16, C.teal),
    sparkle(130, 460, 12, C.tealLight),
    sparkle(676, 150, 12, C.amber),
    sparkle(470, 92, 9, C.tealLight),
  ];
  return svg(800, 800, parts.join(''), defs);
}

export const ASSETS = [
  { name: 'logo', file: 'logo.png', width: 810, height: 300, draw: logo },
  { name: 'rx', file: 'rx.png', width: 180, height: 140, draw: rx },
  { name: 'no-order', file: 'no-order.png', width: 600, height: 450, draw: noOrder },
  { name: 'onboarding-1', file: 'onboarding-1.png', width: 800, height: 800, draw: onboardingWelcome },
  { name: 'onboarding-2', file: 'onboarding-2.png', width: 800, height: 800, draw: onboardingQuickPick },
  { name: 'onboarding-3', file: 'onboarding-3.png', width: 800, height: 800, draw: onboardingRange },
];

// ---------------------------------------------------------------------------------------------
// Icons and launch screens of the installed app (web app, Android, iOS), drawn from the brand mark
// and the logo.

/** The brand mark centred on a square of `size`, filling `fraction` of it, over a white shape. */
function appIcon(size, { shape, fraction }) {
  const [bx, by, side] = MARK_BOX;
  const scale = (size * fraction) / side;
  const offset = (size - side * scale) / 2;
  const shapes = {
    none: '',
    square: `<rect width="${size}" height="${size}" fill="${C.white}"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${C.white}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${C.white}"/>`,
  };
  const mark = `<g transform="translate(${offset - bx * scale} ${offset - by * scale}) scale(${scale})">${brandMark()}</g>`;
  return svg(size, size, shapes[shape] + mark, MARK_DEFS);
}

/** The launch screen: the logo on the accent colour, as wide as 60 % of the shorter side. */
function launchScreen(width, height) {
  const logoWidth = Math.round(Math.min(width, height) * 0.6);
  const logoHeight = Math.round((logoWidth * 300) / 810);
  const logoPng = readFileSync(join(outDir, 'logo.png')).toString('base64');
  const image = `<image href="data:image/png;base64,${logoPng}" x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}" height="${logoHeight}"/>`;
  return svg(width, height, `<rect width="${width}" height="${height}" fill="${C.teal}"/>${image}`);
}

const androidRes = join('app', 'android', 'app', 'src', 'main', 'res');
const iosAssets = join('app', 'ios', 'App', 'App', 'Assets.xcassets');
/** Android screen densities: name, scale of 1 dp, and the portrait launch screen's size. */
const DENSITIES = [
  ['mdpi', 1, 320, 480],
  ['hdpi', 1.5, 480, 800],
  ['xhdpi', 2, 720, 1280],
  ['xxhdpi', 3, 960, 1600],
  ['xxxhdpi', 4, 1280, 1920],
];

/** Every icon and launch screen: [file under the repository, width, height, draw]. */
export function platformPictures() {
  const icon = (size, options) => () => appIcon(size, options);
  const pictures = [
    // Web app manifest and the browser tab. "any" icons keep rounded corners; the maskable one is
    // full-bleed with the mark inside the central safe circle.
    ['app/public/icons/icon-192.png', 192, 192, icon(192, { shape: 'rounded', fraction: 0.7 })],
    ['app/public/icons/icon-512.png', 512, 512, icon(512, { shape: 'rounded', fraction: 0.7 })],
    ['app/public/icons/icon-maskable-512.png', 512, 512, icon(512, { shape: 'square', fraction: 0.56 })],
    ['app/public/icons/apple-touch-icon.png', 180, 180, icon(180, { shape: 'square', fraction: 0.66 })],
    ['app/public/icons/favicon-48.png', 48, 48, icon(48, { shape: 'rounded', fraction: 0.74 })],
    // iOS: one opaque 1024 icon, and the launch screen.
    [
      join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
      1024,
      1024,
      icon(1024, { shape: 'square', fraction: 0.62 }),
    ],
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => [
      join(iosAssets, 'Splash.imageset', name),
      2732,
      2732,
      () => launchScreen(2732, 2732),
    ]),
    [join(androidRes, 'drawable', 'splash.png'), 480, 320, () => launchScreen(480, 320)],
  ];
  for (const [density, factor, pw, ph] of DENSITIES) {
    const launcher = Math.round(48 * factor);
    const foreground = Math.round(108 * factor);
    const dir = join(androidRes, `mipmap-${density}`);
    pictures.push(
      [
        join(dir, 'ic_launcher.png'),
        launcher,
        launcher,
        icon(launcher, { shape: 'rounded', fraction: 0.66 }),
      ],
      [
        join(dir, 'ic_launcher_round.png'),
        launcher,
        launcher,
        icon(launcher, { shape: 'circle', fraction: 0.6 }),
      ],
      // Adaptive icon: the mark within the 66 of 108 that every launcher mask keeps; white behind.
      [
        join(dir, 'ic_launcher_foreground.png'),
        foreground,
        foreground,
        icon(foreground, { shape: 'none', fraction: 0.42 }),
      ],
    );
    pictures.push(
      [join(androidRes, `drawable-port-${density}`, 'splash.png'), pw, ph, () => launchScreen(pw, ph)],
      [join(androidRes, `drawable-land-${density}`, 'splash.png'), ph, pw, () => launchScreen(ph, pw)],
    );
  }
  return pictures;
}

async function drawPlatformPictures() {
  const browser = await openBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [file, width, height, draw] of platformPictures()) {
      const png = await renderPng(page, draw(), width, height, '');
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), png);
      console.log(`${file}  ${width}x${height}  ${png.length} bytes`);
      if (servedByTheWebApp(join(root, file))) shrinkPng(join(root, file));
    }
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Rendering

/**
 * Reduces a PNG the web app serves to a palette of at most 256 colours with `pngquant`, in place;
 * nothing changes when it is not installed or cannot keep the picture's look.
 */
function shrinkPng(file) {
  const before = statSync(file).size;
  const run = spawnSync(
    'pngquant',
    ['--quality', '80-98', '--speed', '1', '--strip', '--skip-if-larger', '--force', '--output', file, file],
    { stdio: 'ignore' },
  );
  if (run.error) {
    console.log(`  pngquant is not installed: ${file} keeps every colour`);
    return;
  }
  console.log(`  ${before} -> ${statSync(file).size} bytes with a palette`);
}

/** Pictures a browser downloads: the app's own and the web app's icons. */
const servedByTheWebApp = (file) => file.startsWith(outDir) || file.includes(join('app', 'public'));

/** Renders one SVG document to PNG bytes with a transparent background. */
export async function renderPng(page, markup, width, height, faces) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${faces}html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${markup}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

export async function openBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

async function main(names) {
  if (names.includes('icons')) {
    await drawPlatformPictures();
    names = names.filter((name) => name !== 'icons');
    if (names.length === 0) return;
  }
  const chosen = names.length ? ASSETS.filter((a) => names.includes(a.name)) : ASSETS;
  if (chosen.length === 0) throw new Error(`No picture named ${names.join(', ')}`);
  mkdirSync(outDir, { recursive: true });
  const faces = fontFaces();
  const browser = await openBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of chosen) {
      const png = await renderPng(page, asset.draw(), asset.width, asset.height, faces);
      writeFileSync(join(outDir, asset.file), png);
      console.log(`${asset.file}  ${asset.width}x${asset.height}  ${png.length} bytes`);
      shrinkPng(join(outDir, asset.file));
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main(process.argv.slice(2));
}
