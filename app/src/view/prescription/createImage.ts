import { getFontEmbedCSS, toPng } from 'html-to-image';
import { debugLog } from '../../util/debugLog';

/** The page's typefaces as embedded CSS, read once: they do not change while the app runs. */
let fontCss: Promise<string> | undefined;

/**
 * The page's faces as CSS with the font files inlined, only the weights the page draws with: each
 * face in the drawing is decoded again for every picture.
 */
function embeddedFonts(panel: HTMLElement): Promise<string> {
  fontCss ??= getFontEmbedCSS(panel).then(
    (css) => {
      const weights = new Set(
        [panel, ...panel.querySelectorAll('*')].map((element) => getComputedStyle(element).fontWeight),
      );
      return css
        .split(/(?=@font-face)/)
        .filter((face) => weights.has(/font-weight:\s*(\d+)/.exec(face)?.[1] ?? ''))
        .join('\n');
    },
    (error: unknown) => {
      fontCss = undefined;
      throw error;
    },
  );
  return fontCss;
}

const scaled = new Map<string, Promise<string>>();

/**
 * The packaged picture scaled down to three times the size it is drawn at, as a data address:
 * sharp on any phone's screen, and many times less to decode each time the page is drawn into its
 * picture. Gives the original address when scaling fails.
 */
export function pagePicture(src: string, width: number, height: number): Promise<string> {
  const key = `${src} ${width}x${height}`;
  let picture = scaled.get(key);
  if (!picture) {
    picture = (async () => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const ratio = Math.min(3, image.naturalWidth / width, image.naturalHeight / height);
      if (ratio <= 1) return src;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/png');
    })().catch((error: unknown) => {
      debugLog('Error while scaling a page picture ', error);
      return src;
    });
    scaled.set(key, picture);
  }
  return picture;
}

/** Reads the page's typefaces ahead of the first picture, while the pharmacist looks at the page. */
export function prepareImage(panel: HTMLElement | null): void {
  if (panel)
    embeddedFonts(panel).catch((error: unknown) => debugLog('Error while reading the page fonts ', error));
}

function dataUrlBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The computed properties that make up the page, copied onto each cloned element. Copying all of
 * them (the library's default, some 360 per element) makes the drawing ten times larger and slower;
 * whatever the page does not set keeps the browser's own default in both places.
 */
const PAGE_STYLE_PROPERTIES = [
  'display',
  'box-sizing',
  'width',
  'height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'background-color',
  'flex-direction',
  'align-items',
  'justify-content',
  'row-gap',
  'column-gap',
  'list-style-type',
  'object-fit',
  'object-position',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'white-space',
  'overflow-wrap',
];

/** The name each picture's time is recorded under in the performance timeline (read by the bench). */
const IMAGE_TIMING = 'prescription-image';

/**
 * Renders the page panel, and exactly the panel, to PNG at one picture pixel per layout pixel: its
 * whole height, rows scrolled out of view included. The typefaces and pictures are embedded into
 * the drawing before it is rendered, so none of them comes out as an empty box. Gives nothing when
 * the panel is not on screen or rendering fails.
 */
export async function createImage(panel: HTMLElement | null): Promise<Uint8Array | undefined> {
  const started = performance.now();
  try {
    if (!panel?.isConnected) throw new Error('the page panel is not on screen');
    await document.fonts.ready;
    await Promise.all(Array.from(panel.querySelectorAll('img'), (picture) => picture.decode()));
    // Encoded at once: the canvas's deferred encoding can wait a whole second on a busy phone.
    const png = await toPng(panel, {
      pixelRatio: 1,
      // The library shrinks a picture taller or wider than 16,384 px to fit: a long prescription
      // would be saved too small to read. Drawn at its size, it is either whole or, where the
      // browser cannot hold so large a canvas, not made at all, and the pharmacist is told.
      skipAutoScale: true,
      fontEmbedCSS: await embeddedFonts(panel),
      includeStyleProperties: PAGE_STYLE_PROPERTIES,
    });
    if (!png.startsWith('data:image/png;base64,')) throw new Error('the picture could not be encoded');
    const bytes = dataUrlBytes(png);
    performance.measure(IMAGE_TIMING, { start: started });
    return bytes;
  } catch (error) {
    debugLog('Error while creating image ', error);
    return undefined;
  }
}
