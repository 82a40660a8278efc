import type { CSSProperties } from 'react';
import { siWhatsapp } from 'simple-icons';
import { type IconName, icons } from './icons';

type IconGlyph =
  /** One of the app's shared glyphs. */
  | { name: IconName | 'whatsapp'; src?: undefined }
  /**
   * The address of a glyph that only lazily loaded screens use, so that it stays out of the
   * start-up code.
   */
  | { src: string; name?: undefined };

type IconProps = IconGlyph & {
  size?: number;
  color?: string;
  className?: string;
  /** Spoken name; without it the icon is decoration and hidden from screen readers. */
  label?: string;
};

/** A glyph tinted with the current text colour (or `color`). */
export function Icon(props: IconProps) {
  const { size = 24, color, className, label } = props;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  let url: string;
  if (props.src !== undefined) url = props.src;
  else if (props.name !== 'whatsapp') url = icons[props.name];
  else {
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
  const style = { width: size, height: size, color, '--icon': `url("${url}")` } as CSSProperties;
  return <span className={className ? `icon ${className}` : 'icon'} style={style} {...a11y} />;
}
