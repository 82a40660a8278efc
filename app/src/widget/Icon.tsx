import type { CSSProperties } from 'react';
import { siWhatsapp } from 'simple-icons';
import { type IconName, icons } from './icons';

interface IconProps {
  name: IconName | 'whatsapp';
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
  const style = { width: size, height: size, color, '--icon': `url("${icons[name]}")` } as CSSProperties;
  return <span className={className ? `icon ${className}` : 'icon'} style={style} {...a11y} />;
}
