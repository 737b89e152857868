// A channel icon at an address the service sent: one that is missing or cannot be loaded keeps its place
// in the layout and shows nothing.
import { useState } from 'react';

const HIDDEN = { visibility: 'hidden' } as const;

export function IconImage({ src, className, testId }: { src: string; className?: string; testId?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={src || undefined}
      alt=""
      data-testid={testId}
      style={failed || !src ? HIDDEN : undefined}
      onError={() => setFailed(true)}
    />
  );
}
