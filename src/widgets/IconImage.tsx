// A channel icon at an address the service sent: one that is missing, not https or cannot be loaded keeps its place
// in the layout and shows nothing.
import { useState } from 'react';
import { isHttpsAddress } from '../platform/addressRule';

const HIDDEN = { visibility: 'hidden' } as const;

export function IconImage({ src, className, testId }: { src: string; className?: string; testId?: string }) {
  const [failed, setFailed] = useState(false);
  // Only https icons are fetched: another scheme, or a relative address on the app's own host, never is.
  const shown = isHttpsAddress(src) ? src : '';
  return (
    <img
      className={className}
      src={shown || undefined}
      alt=""
      data-testid={testId}
      style={failed || !shown ? HIDDEN : undefined}
      onError={() => setFailed(true)}
    />
  );
}
