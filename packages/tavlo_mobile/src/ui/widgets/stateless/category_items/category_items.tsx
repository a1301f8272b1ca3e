/*
 * Draws product categories as tappable cards in three shapes: a grid tile, a wide list row and a
 * sub-category row with a small picture. Each card passes the address from `categoryImageUrl` to a
 * poster, which shows the bundled placeholder picture when there is no address or the download
 * fails. Corner and shadow come from `useCardStyle`, and what a tap does is left to the caller's
 * `onTap`. The only state kept here is the loading progress of each network picture.
 */
import { useState, type CSSProperties } from 'react';
import noPhoto from '../../../../../assets/images/no-photo.png';
import type { ProductCategory } from '../../../../core/models/product_category/product_category';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import './category_items.css';

/** The category's picture address, when every step of it is there. */
export function categoryImageUrl(category: ProductCategory): string | undefined {
  // A gap at any level gives undefined, which the posters treat as no picture. Only the medium
  // WebP cover is considered; no other size is tried.
  return category.media?.cover?.images?.mediumWebP?.url;
}

/**
 * Goes from loading to either loaded or failed. The image element has to be rendered while the
 * placeholder is showing, because its own `onLoad` is what removes the placeholder. With lazy
 * loading the browser may put off the download until the card nears the viewport, so the
 * placeholder can stay that long.
 */
function NetworkPoster(props: { url: string; rounded: boolean }) {
  const tavlo = useTavloTheme();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Placed after the hooks, since React needs the same hooks in the same order on each render.
  // Once set, the flag is not cleared, so a failed picture is not requested again by this
  // instance.
  if (failed) return <NoPhoto />;
  return (
    <>
      <img
        className="tavlo-category-poster-image"
        src={props.url}
        alt=""
        loading="lazy"
        style={props.rounded ? { borderRadius: tavlo?.corner ?? 16 } : undefined}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      {!loaded && imageProgressPlaceholder()}
    </>
  );
}

/**
 * Shared by both fallbacks: a missing address and a failed download look the same.
 */
function NoPhoto() {
  return <img className="tavlo-category-no-photo" src={noPhoto} alt="" data-testid="no-photo" />;
}

/** A category's picture filling its box, rounded; the packaged placeholder without one. */
export function CategoryGridItemPoster(props: { imageUrl?: string | undefined }) {
  // The check below is for truthiness, so an empty address also gives the placeholder picture. The
  // surface colour lies behind the picture.
  const theme = useTheme();
  return (
    <div
      className="tavlo-category-poster"
      data-testid="category-poster"
      style={{ background: cssColor(theme.colorScheme.surface) }}
    >
      {props.imageUrl ? <NetworkPoster url={props.imageUrl} rounded /> : <NoPhoto />}
    </div>
  );
}

/** Like the grid poster, without rounding. */
export function CategoryListItemPoster(props: { imageUrl?: string | undefined }) {
  // With `rounded` false the image gets no inline radius. The card around it still has the corner
  // from `useCardStyle`.
  const theme = useTheme();
  return (
    <div
      className="tavlo-category-poster"
      data-testid="category-poster"
      style={{ background: cssColor(theme.colorScheme.surface) }}
    >
      {props.imageUrl ? <NetworkPoster url={props.imageUrl} rounded={false} /> : <NoPhoto />}
    </div>
  );
}

/** The name strip over a category picture. */
function CategoryTitle(props: { name: string }) {
  // The colours depend on the theme as a whole: without it the name is black on a transparent
  // strip. The font size has a fallback of its own, so a theme may leave it out and get 14.
  const tavlo = useTavloTheme();
  return (
    <span
      className="tavlo-category-title"
      data-testid="category-title"
      style={{
        color: tavlo ? cssColor(tavlo.categoryTitleTextColor) : '#000000',
        background: tavlo ? cssColor(tavlo.categoryTitleBedColor) : 'transparent',
        fontSize: tavlo?.categoryTitleFontSize ?? 14,
      }}
    >
      {props.name}
    </span>
  );
}

/**
 * A hook, because it reads the theme context, so call it unconditionally at the top of a
 * component. It returns a fresh object, which the row cards spread and extend with their own
 * spacing.
 */
function useCardStyle(): CSSProperties {
  const tavlo = useTavloTheme();
  return {
    borderRadius: tavlo?.corner ?? 16,
    boxShadow: elevationShadow(tavlo?.elevation ?? 1),
  };
}

/** A square tile of the category grid: the picture with the name strip at its top. */
export function CatalogCategoryGridItem(props: { category: ProductCategory; onTap: () => void }) {
  // Used as it is, without a margin: the spacing between tiles is left to the surrounding grid.
  const card = useCardStyle();
  return (
    <button
      type="button"
      className="tavlo-category-card tavlo-category-grid-item ion-activatable"
      data-testid="category-grid-item"
      data-category={props.category.id}
      style={card}
      onClick={props.onTap}
    >
      <CategoryGridItemPoster imageUrl={categoryImageUrl(props.category)} />
      <span className="tavlo-category-grid-title">
        <CategoryTitle name={props.category.name} />
      </span>
    </button>
  );
}

/** A wide row of the category list, 120 high: the picture with the name centred over it. */
export function CatalogCategoryListItem(props: {
  category: ProductCategory;
  /**
   * The gap below the row, chosen by the caller; the sub-category row takes its gap from the theme
   * instead.
   */
  productPadding: number;
  onTap: () => void;
}) {
  const card = useCardStyle();
  return (
    <button
      type="button"
      className="tavlo-category-card tavlo-category-list-item"
      data-testid="category-list-item"
      data-category={props.category.id}
      style={{ ...card, marginBottom: props.productPadding }}
      onClick={props.onTap}
    >
      <CategoryListItemPoster imageUrl={categoryImageUrl(props.category)} />
      <span className="tavlo-category-list-title">
        <CategoryTitle name={props.category.name} />
      </span>
    </button>
  );
}

/** A sub-category row of the category screen: a 60 × 60 picture and the name. */
export function CategoryListItem(props: { category: ProductCategory; onTap: () => void }) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const card = useCardStyle();
  // Serves as both the inner padding and the gap below the row: with the fallback, 16 inside on
  // each side and 16 underneath.
  const padding = tavlo?.padding ?? 16;
  return (
    <button
      type="button"
      className="tavlo-category-card tavlo-subcategory-row"
      data-testid="subcategory-row"
      data-category={props.category.id}
      style={{ ...card, marginBottom: padding, padding }}
      onClick={props.onTap}
    >
      <span className="tavlo-subcategory-picture" style={{ borderRadius: tavlo?.corner ?? 16 }}>
        <CategoryGridItemPoster imageUrl={categoryImageUrl(props.category)} />
      </span>
      <span className="tavlo-subcategory-name" style={textCss(theme.textTheme.titleLarge)}>
        {props.category.name}
      </span>
    </button>
  );
}
