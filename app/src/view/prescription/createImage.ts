import { getFontEmbedCSS, toBlob } from 'html-to-image';
import { debugLog } from '../../util/debugLog';

/** The page's typefaces as embedded CSS, read once: they do not change while the app runs. */
let fontCss: Promise<string> | undefined;

function embeddedFonts(panel: HTMLElement): Promise<string> {
  fontCss ??= getFontEmbedCSS(panel).catch((error: unknown) => {
    fontCss = undefined;
    throw error;
  });
  return fontCss;
}

/** The name the time of each picture is recorded under in the page's performance timeline. */
export const IMAGE_TIMING = 'prescription-image';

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
    const blob = await toBlob(panel, {
      pixelRatio: 1,
      fontEmbedCSS: await embeddedFonts(panel),
      // The panel's margin places it on the screen, not inside its own picture.
      style: { margin: '0' },
    });
    if (!blob) throw new Error('the picture could not be encoded');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    performance.measure(IMAGE_TIMING, { start: started });
    return bytes;
  } catch (error) {
    debugLog('Error while creating image ', error);
    return undefined;
  }
}
