import { useEffect, useRef, useState } from 'react';
import './NetworkImage.css';
import { afterNextPaint } from '../util/afterPaint';
import { Icon } from './Icon';

interface NetworkImageProps {
  /** A complete picture link; an empty link or one that fails to load shows the picture icon. */
  src: string | undefined;
  alt: string;
  /** Size and corners come from the class. */
  className?: string;
  /**
   * The picture's box as the class draws it on a phone (CSS pixels): it holds the place before the
   * picture arrives, whatever size the picture itself has.
   */
  width: number;
  height: number;
  iconSize?: number;
  /**
   * "lazy" (the default) waits until the picture nears the screen; a list that only draws the rows
   * near the screen asks for its pictures at once.
   */
  loading?: 'lazy' | 'eager';
}

/**
 * A picture loaded from the network: its place stays empty while it loads, and a plain picture icon
 * stands in when there is no link or the picture cannot be loaded.
 *
 * The picture is asked for once the frame that shows its place has been painted. Starting a
 * picture's request takes the page a while, on a slow phone about half as long as drawing a card,
 * and the picture cannot come within that frame anyway: a list that grows by a page shows its new
 * cards sooner without that work in front of them.
 */
export function NetworkImage({
  src,
  alt,
  className,
  iconSize = 40,
  width,
  height,
  loading = 'lazy',
}: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = picture.current;
    if (!element || !src) return;
    return afterNextPaint(() => {
      element.src = src;
    });
  }, [src]);
  if (!src || failedSrc === src) {
    return (
      <span
        className={`network-image network-image-empty ${className ?? ''}`}
        // A decorative picture's stand-in is decorative too.
        {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
      >
        <Icon name="image" size={iconSize} />
      </span>
    );
  }
  return (
    <img
      ref={picture}
      className={`network-image ${className ?? ''}`}
      alt={alt}
      width={width}
      height={height}
      loading={loading}
      decoding="async"
      onError={() => setFailedSrc(src)}
    />
  );
}
