/*
 * Shows a picture in a clipped square box and lays the loading placeholder over it until the
 * picture settles. Without a URL the packaged picture is used and no placeholder appears.
 */
import { useState } from 'react';
import noPhoto from '../../../../../assets/images/no-photo.png';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';

/** The store's logo at 116 × 116 with a spinner while it loads; the no-photo picture without one. */
export function StoreLogo(props: { url: string | undefined; radius: number | string }) {
  // Set on error as well as on load, so a logo that cannot be read does not leave the spinner
  // turning.
  const [loaded, setLoaded] = useState(false);
  const { url } = props;
  const size = 116;
  return (
    <div
      data-testid="store-logo"
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: props.radius,
        overflow: 'hidden',
      }}
    >
      <img
        src={url ?? noPhoto}
        alt=""
        data-testid="store-logo-image"
        style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
      {url !== undefined && !loaded && imageProgressPlaceholder()}
    </div>
  );
}
