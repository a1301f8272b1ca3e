/*
 * Shows the picture at the given URL with a loading placeholder, or the packaged avatar at the
 * same size when there is no URL.
 */
import { useState } from 'react';
import builtInAvatar from '../../../../../assets/images/avatar.png';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';

const SIZE = 116;

/** The customer's picture, 116 × 116 and fitted whole; the built-in picture without a URL. */
export function UserAvatar(props: { url?: string | undefined }) {
  // Holds the URL that has settled, not a flag, so a changed URL brings the placeholder back until
  // that picture loads or fails.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const url = props.url;
  const box = { width: SIZE, height: SIZE, objectFit: 'contain' as const, display: 'block' };
  // An empty URL counts as none here, just like undefined.
  if (!url) {
    return (
      <img src={builtInAvatar} alt="" data-testid="user-avatar" data-builtin="true" style={box} />
    );
  }
  return (
    <div style={{ position: 'relative', width: SIZE, height: SIZE }}>
      {loaded !== url && imageProgressPlaceholder()}
      <img
        src={url}
        alt=""
        data-testid="user-avatar"
        data-builtin="false"
        style={box}
        onLoad={() => setLoaded(url)}
        onError={() => setLoaded(url)}
      />
    </div>
  );
}
