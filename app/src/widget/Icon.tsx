import type { CSSProperties } from 'react';
import { siWhatsapp } from 'simple-icons';
import { type IconName, icons } from './icons';

interface IconProps {
  /**
   * A glyph of the shared set, or the address of a Material Symbols SVG that a lazily loaded screen
   * imports itself, so that its glyph stays out of the start-up code.
   */
  name: IconName | 'whatsapp' | { src: string };
  size?: number;
  color?: string;
  className?: string;
  /** Spoken name; without it the icon is decoration and hidden from screen readers. */
  label?: string;
}

/** A glyph tinted with the current text colour (or `color`). */
export function Icon({ name, size = 24, color, className, label }: IconProps) {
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
  const src = typeof name === 'string' ? icons[name] : name.src;
  const style = { width: size, height: size, color, '--icon': `url("${src}")` } as CSSProperties;
  return <span className={className ? `icon ${className}` : 'icon'} style={style} {...a11y} />;
}
