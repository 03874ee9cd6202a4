import { useState } from 'react';

/** An image that leaves an empty place of its own size when it cannot be loaded. */
export function ImageOrBlank({
  src,
  alt,
  className,
}: {
  src: string;
  alt: string;
  className?: string;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <div className={className} />;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
