/*
 * Puts the output of `sanitizeHtml` into the live page and checks that no script ran and that
 * harmless formatting came through. The script in a payload writes its own number to
 * `window.__xss`, so a flag that is still undefined means nothing ran, and any other value names
 * the culprit. `show` attaches the markup, a short wait gives late events their chance, and the
 * flag and the element tree are then read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../src/util/sanitizeHtml';

/** Classic payloads: each one sets `window.__xss` if any of its script ever runs. */
const PAYLOADS = [
  '<script>window.__xss = 1</script>',
  '<img src=x onerror="window.__xss = 2">',
  '<svg onload="window.__xss = 3"><circle r="5"/></svg>',
  '<body onload="window.__xss = 4">',
  '<iframe src="javascript:parent.__xss = 5"></iframe>',
  '<iframe srcdoc="<script>parent.__xss = 6</script>"></iframe>',
  '<a id="js" href="javascript:window.__xss = 7">tap</a>',
  '<a id="tab" href="jav&#x09;ascript:window.__xss = 8">tap</a>',
  '<a id="ent" href="&#106;avascript:window.__xss = 9">tap</a>',
  '<details open ontoggle="window.__xss = 10"><summary>x</summary></details>',
  '<form action="javascript:window.__xss = 11"><input name="q" autofocus onfocus="window.__xss = 12"><button>Go</button></form>',
  '<object data="javascript:window.__xss = 13"></object><embed src="javascript:window.__xss = 14">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 15">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=16>">',
  '<video><source onerror="window.__xss = 17"></video>',
  '<div style="position:fixed;inset:0;background:red">fake screen</div>',
  '<style>body { display: none }</style>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss = 18"><base href="javascript:/">',
  '<template><img src=x onerror="window.__xss = 19"></template>',
  '<p>Safe <b>bold</b> text</p>',
];

declare global {
  interface Window {
    __xss?: number;
  }
}

let host: HTMLElement | undefined;

// The flag is global, so it is cleared here; otherwise one payload that ran would fail the tests
// after it too.
afterEach(() => {
  host?.remove();
  host = undefined;
  window.__xss = undefined;
});

function show(html: string): HTMLElement {
  host = document.createElement('div');
  // The HTML standard keeps `<script>` elements set through `innerHTML` from running, though event
  // handlers do fire. That is why the tests also look for leftover elements instead of trusting
  // the flag alone.
  host.innerHTML = sanitizeHtml(html);
  document.body.appendChild(host);
  return host;
}

describe('the description sanitizer', () => {
  it('runs none of the classic payloads, shown together in the page', async () => {
    // Joined in one string, unclosed tags of one payload can change how the next ones are parsed,
    // which the one-by-one test below cannot show.
    const shown = show(PAYLOADS.join('\n'));
    // Links run their address only when tapped. A link that was removed altogether is fine, hence
    // the null check.
    for (const id of ['js', 'tab', 'ent']) (shown.querySelector(`#${id}`) as HTMLElement | null)?.click();
    // Failed pictures and similar events report later, not while the markup is being set.
    await new Promise((done) => setTimeout(done, 300));
    expect(window.__xss).toBeUndefined();

    expect(
      shown.querySelectorAll(
        'script, iframe, object, embed, form, input, button, style, meta, base, svg, math, template',
      ),
    ).toHaveLength(0);
    for (const element of shown.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on'), `${element.tagName} ${attribute.name}`).toBe(false);
        expect(attribute.name).not.toBe('style');
        // The parser has decoded entities by now: `jav&#x09;ascript:` reads as "jav", a tab,
        // "ascript:". Dropping white space and case makes it match the plain form.
        expect(attribute.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:');
      }
    }
    // A style sheet that got through would apply to the whole page, not just to the description.
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });

  it.each(PAYLOADS.map((payload) => [payload]))('runs nothing of %s', async (payload) => {
    show(payload);
    await new Promise((done) => setTimeout(done, 100));
    expect(window.__xss).toBeUndefined();
    expect(host?.querySelector('[onerror], [onload], [ontoggle], [onfocus], script')).toBeNull();
  });

  it('keeps the text and its formatting; links open outside the app', () => {
    const shown = show(
      '<h3>Indications</h3><p><strong>Napa</strong> relieves <em>fever</em>.</p><ul><li>Adults: 1-2 tablets</li></ul>' +
        '<a href="https://example.com/leaflet" target="_self">Leaflet</a>',
    );
    // The link's own `_self` is replaced by `_blank` and `rel` is added, while the rest comes back
    // character for character.
    expect(shown.innerHTML).toBe(
      '<h3>Indications</h3><p><strong>Napa</strong> relieves <em>fever</em>.</p><ul><li>Adults: 1-2 tablets</li></ul>' +
        '<a href="https://example.com/leaflet" target="_blank" rel="noopener noreferrer">Leaflet</a>',
    );
    expect(sanitizeHtml('')).toBe('');
  });

  // The app's own classes place boxes over the whole screen, and an image map's link has no target:
  // either would let a description stand in for the app.
  it.each([
    ['a class of the app', '<div class="loading-dialog">Your session has ended</div>', '[class]'],
    [
      'an image map',
      '<img src="x.png" usemap="#m"><map name="m"><area href="https://example.com" shape="default"></map>',
      'map, area',
    ],
  ])('takes out %s', (_case, html, selector) => {
    expect(show(html).querySelector(selector)).toBeNull();
  });
});
