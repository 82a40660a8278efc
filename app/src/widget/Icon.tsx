import type { CSSProperties } from 'react';
import { siWhatsapp } from 'simple-icons';
import { type IconName, icons } from './icons';

interface IconProps {
  /**
   * One of the shared glyphs; or `src`, a glyph a feature imports itself so it loads with that
   * feature; or neither, when `className` gives the glyph as `--icon` in a style sheet.
   */
  name?: IconName | 'whatsapp';
  src?: string;
  size?: number;
  color?: string;
  className?: string;
  /** Spoken name; without it the icon is decoration and hidden from screen readers. */
  label?: string;
}

/** A glyph tinted with the current text colour (or `color`). */
export function Icon({ name, src, size = 24, color, className, label }: IconProps) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (name === 'whatsapp') {
    return (
      <svg
        className={className}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
        style={{ color, flex: 'none' }}
        {...a11y}
      >
        <path d={siWhatsapp.path} />
      </svg>
    );
  }
  const url = src ?? (name ? icons[name] : undefined);
  const style = { width: size, height: size, color } as CSSProperties & { '--icon'?: string };
  if (url) style['--icon'] = `url("${url}")`;
  return <span className={className ? `icon ${className}` : 'icon'} style={style} {...a11y} />;
}
