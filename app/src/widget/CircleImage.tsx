import { useState } from 'react';
import { Icon } from './Icon';

interface CircleImageProps {
  /** A complete picture link; empty or failing links show the picture icon. */
  src: string | undefined;
  /** Diameter: logical pixels, or a CSS length. */
  size: number | string;
  alt: string;
  className?: string;
  iconColor?: string;
  fallback?: 'image' | 'person';
}

/** A picture clipped to a circle, with a plain icon while it cannot be loaded. */
export function CircleImage({ src, size, alt, className, iconColor, fallback = 'image' }: CircleImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = src !== undefined && failedSrc === src;
  const style = { width: size, height: size };
  if (!src || failed) {
    return (
      <span
        className={`circle-image circle-image-empty ${className ?? ''}`}
        style={style}
        {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
      >
        <Icon
          name={fallback}
          size={typeof size === 'number' ? Math.round(size * 0.6) : 48}
          color={iconColor}
        />
      </span>
    );
  }
  return (
    <img
      className={`circle-image ${className ?? ''}`}
      style={style}
      width={typeof size === 'number' ? size : undefined}
      height={typeof size === 'number' ? size : undefined}
      src={src}
      alt={alt}
      onError={() => setFailedSrc(src)}
    />
  );
}
