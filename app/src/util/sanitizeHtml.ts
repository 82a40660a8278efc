import DOMPurify from 'dompurify';

/**
 * Server HTML made safe to show: no script, event handler, `javascript:` or other script-bearing
 * link, no form or its controls, no frames or plugins, no style sheets, inline styles or classes
 * (the app's own classes included: any of them could lay a fake screen over the app), no image maps
 * (their links would open inside the app), no SVG or MathML. Links open outside the app.
 */
const purifier = DOMPurify();

const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'fieldset',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  'map',
  'area',
];
const FORBID_ATTR = ['style', 'class', 'action', 'formaction', 'target', 'srcset'];

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A') return;
  const link = node as Element;
  if (!link.hasAttribute('href')) return;
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
});

export function sanitizeHtml(html: string): string {
  if (html === '') return '';
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
  });
}
