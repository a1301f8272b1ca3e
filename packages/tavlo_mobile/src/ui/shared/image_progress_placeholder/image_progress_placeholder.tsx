import type { ReactNode } from 'react';
import { LoadingWidget } from '../loading_widget/loading_widget';

/** How much of a picture has arrived. */
export interface ImageDownloadProgress {
  readonly cumulativeBytesLoaded: number;
  /** The picture's size, when the server tells it. */
  readonly expectedTotalBytes?: number | undefined;
}

/**
 * What a network picture shows while it downloads: a white box with a centred spinner that
 * shows the share received, or spins endlessly while the size is unknown or the count is off.
 */
export function imageProgressPlaceholder(download?: ImageDownloadProgress): ReactNode {
  const total = download?.expectedTotalBytes;
  const received = download?.cumulativeBytesLoaded ?? 0;
  const value =
    total !== undefined && total > 0 && received <= total ? received / total : undefined;
  return (
    <div
      data-testid="image-progress-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingWidget value={value} />
    </div>
  );
}
