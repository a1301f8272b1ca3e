import { useState, type CSSProperties } from 'react';
import noPhoto from '../../../../../assets/images/no-photo.png';
import type { BoxFit } from '../../../../core/utils/image_helpers';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import './product_grid_item_poster.css';

/** The CSS form of a picture fit. */
export function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'contain':
    case 'fill':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'cover';
  }
}

/**
 * A product's picture in the theme's catalog ratio (200 high when the ratio is 0), with the
 * loading placeholder while it arrives, the packaged "no photo" picture without an address,
 * and a "-N %" badge when there is a discount text.
 */
export function ProductGridItemPoster(props: {
  imageUrl?: string | undefined;
  discountText?: string | undefined;
  compact?: boolean;
}) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const ratio = tavlo ? tavlo.catalogImageAspectRatio : 1;
  // Kept by address, so that a poster given another picture (its tile re-bound to another
  // product) shows the placeholder until that one has come, never the picture before.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  // A picture that cannot be read shows the packaged one instead of spinning on.
  const [failedUrl, setFailedUrl] = useState<string>();
  const loaded = loadedUrl !== undefined && loadedUrl === props.imageUrl;
  const failed = failedUrl !== undefined && failedUrl === props.imageUrl;
  const imageUrl = props.imageUrl;
  const frame: CSSProperties = ratio === 0 ? { height: 200 } : { aspectRatio: String(ratio) };
  const secondary = cssColor(theme.colorScheme.secondary);
  return (
    <div
      className="tavlo-poster"
      data-testid="product-poster"
      style={{ ...frame, background: cssColor(theme.colorScheme.surface) }}
    >
      {props.imageUrl && !failed ? (
        <>
          <img
            src={props.imageUrl}
            alt=""
            loading="lazy"
            // Under its placeholder the picture is not drawn: a picture drawn while its data
            // arrives is decoded and drawn again for every part that comes, unseen.
            style={{
              objectFit: objectFit(tavlo?.catalogImageFit),
              visibility: loaded ? undefined : 'hidden',
            }}
            onLoad={() => setLoadedUrl(imageUrl)}
            onError={() => setFailedUrl(imageUrl)}
          />
          {!loaded && imageProgressPlaceholder()}
        </>
      ) : (
        <img
          src={noPhoto}
          alt=""
          data-testid="no-photo"
          style={{ objectFit: objectFit(tavlo?.catalogImageFit) }}
        />
      )}
      {props.discountText && (
        <span
          className={`tavlo-poster-badge ${props.compact ? 'tavlo-compact' : ''}`.trim()}
          style={{ background: secondary }}
          data-testid="discount-badge"
        >
          -{props.discountText} %
        </span>
      )}
    </div>
  );
}
