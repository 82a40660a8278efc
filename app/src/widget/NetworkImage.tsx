import { useState } from 'react';
import './NetworkImage.css';
import { Icon } from './Icon';

interface NetworkImageProps {
  /** A complete picture link; an empty link or one that fails to load shows the picture icon. */
  src: string | undefined;
  alt: string;
  /** Size and corners come from the class. */
  className?: string;
  iconSize?: number;
}

/**
 * A picture loaded from the network: its place stays empty while it loads, and a plain picture icon
 * stands in when there is no link or the picture cannot be loaded.
 */
export function NetworkImage({ src, alt, className, iconSize = 40 }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (!src || failedSrc === src) {
    return (
      <span className={`network-image network-image-empty ${className ?? ''}`} role="img" aria-label={alt}>
        <Icon name="image" size={iconSize} />
      </span>
    );
  }
  return (
    <img
      className={`network-image ${className ?? ''}`}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(src)}
    />
  );
}
