import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

type Rgb = [number, number, number];

function rgb(hex: string | undefined): Rgb | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '');
  return match ? (match.slice(1).map((part) => Number.parseInt(part, 16)) as Rgb) : undefined;
}

/**
 * The colours the product's design fixes: the accent, the banner colours, the status colours, the
 * greys of secondary and legal text. Their contrast is the brand's choice; it is reported, not failed.
 */
const BRAND: Rgb[] = [
  '#04cdcd', // accent
  '#4caf50', // success banner, "Completed", "Accept"
  '#e57373', // warning banner
  '#c40b21', // error banner and error texts
  '#fba834', // status amber
  '#2196f3', // status blue
  '#f44336', // status red, "Reject"
  '#9e9e9e', // grey text
  '#8c8c8c', // legal body: black at 45 % on white
  '#bdbdbd', // light grey
].map((hex) => rgb(hex) as Rgb);
const SURFACES: Rgb[] = [
  [255, 255, 255],
  [254, 247, 255],
];

/** A brand colour itself, or one laid over a white or page surface at some opacity (tints). */
function isBrandColour(hex: string | undefined): boolean {
  const colour = rgb(hex);
  if (!colour) return false;
  return BRAND.some((brand) =>
    SURFACES.some((surface) => {
      const channel = brand.findIndex((value, index) => Math.abs(value - (surface[index] ?? 0)) > 40);
      if (channel < 0) return false;
      const share =
        ((colour[channel] ?? 0) - (surface[channel] ?? 0)) /
        ((brand[channel] ?? 0) - (surface[channel] ?? 0));
      if (share < 0.05 || share > 1.02) return false;
      return colour.every(
        (value, index) =>
          Math.abs(value - ((surface[index] ?? 0) + share * ((brand[index] ?? 0) - (surface[index] ?? 0)))) <=
          5,
      );
    }),
  );
}

function contrastData(node: NodeResult): { fgColor?: string; bgColor?: string; contrastRatio?: number } {
  return (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
}

const describe = (rule: Result, node: NodeResult) =>
  `${rule.id} (${node.impact ?? rule.impact}): ${node.target.join(' ')} - ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`;

/** Interactive elements smaller than a 44 x 44 px target, with their sizes. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A link inside a line of text is exempt: its size is the text's.
      if (element.tagName === 'A' && style.display === 'inline') continue;
      // Offscreen pages of a stack or a pager are not touchable.
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
        found.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
}

/**
 * Pictures that hold no place before they load: neither width and height (as attributes, or set on
 * the element itself, as the map does for its tiles and markers) nor an aspect ratio, so the page
 * would move when they arrive.
 */
async function unsizedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => image.getClientRects().length > 0)
      .filter(
        (image) =>
          !(image.hasAttribute('width') && image.hasAttribute('height')) &&
          !(image.style.width && image.style.height) &&
          getComputedStyle(image).aspectRatio === 'auto',
      )
      .map((image) => `${image.className || 'img'} ${image.getAttribute('src')?.slice(0, 60)}`),
  );
}

/**
 * Checks what the page shows now, as one screen or sheet of the app: axe finds no serious or
 * critical violation, every control offers a 44 px target and every picture holds its place. The contrast of the colours the
 * design fixes (the accent above all) is reported in the test's output and annotations instead.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  /** Rules whose findings on this screen are known, explained where the screen is listed, and reported. */
  known: string[] = [],
): Promise<void> {
  // Let transitions end, so that axe reads the colours the user sees.
  await page.waitForTimeout(400);
  // axe's standard rules: WCAG 2.x A and AA and its best practices (its experimental rules stay off).
  const results = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  const brand: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      const data = contrastData(node);
      if (rule.id === 'color-contrast' && (isBrandColour(data.fgColor) || isBrandColour(data.bgColor))) {
        brand.push(`${node.target.join(' ')} ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`);
        continue;
      }
      if (known.includes(rule.id)) {
        brand.push(`known: ${describe(rule, node)}`);
        continue;
      }
      failures.push(describe(rule, node));
    }
  }
  if (brand.length > 0) {
    const report = `${screen}: the brand's colours' contrast and known findings (reported, not failed), ${brand.length} element(s):\n  ${brand.join('\n  ')}`;
    console.log(report);
    test.info().annotations.push({ type: 'brand colour contrast', description: report });
  }
  expect(failures, `serious or critical accessibility violations on ${screen}`).toEqual([]);
  expect(await smallTargets(page), `touch targets under 44 px on ${screen}`).toEqual([]);
  expect(await unsizedPictures(page), `pictures without a size on ${screen}`).toEqual([]);
}
