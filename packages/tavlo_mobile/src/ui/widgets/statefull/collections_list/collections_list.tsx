/*
 * Draws the product collections as cards, with the loading, the title and the paging left to the
 * view model. The list starts the first load when its model is made, shows a loader while that
 * runs and renders nothing if no collection comes of it. Each row reports its index to the model's
 * block, which asks for further pages from there. Each card has a small model of its own for the
 * cover address and the tap, and failures of the load or of a tap end in the logger.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import type { Collection } from '../../../../core/models/collection/collection';
import { PagedRow } from '../../../shared/paged_rows/paged_rows';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';
import { LoadingWidget } from '../../../shared/loading_widget/loading_widget';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { elevationShadow, textCss } from '../../../shared/theme/theme_css';
import {
  CollectionListItemViewModel,
  CollectionsListViewModel,
} from './collections_list_view_model';
import './collections_list.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/**
 * `logUnawaited` from the logger module builds a `catch` handler out of a logger and a label. The
 * function of the same name in `busy_keys` takes the promise itself, so the two imports cannot be
 * swapped.
 */
const logger = getLogger();

/** The collections as a vertical run of cards under an optional title. */
export const CollectionsList = observer(function CollectionsList() {
  const theme = useTheme();
  const padding = useTavloTheme()?.padding ?? 16;
  // The second function starts the first load on the new model. Nobody awaits it, so the `catch`
  // keeps a rejection from going unhandled.
  const vm = useViewModel(
    () => new CollectionsListViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Collections')),
  );

  // Tested before the empty list, because `data` has no items during the first load either; the
  // other way round the loader would not appear.
  if (vm.isBusy) {
    return (
      <div className="tavlo-collections-loader" data-testid="collections-loading">
        <LoadingWidget />
      </div>
    );
  }
  // A first page that failed ends here as well, so the title is not left standing over no cards.
  if (vm.data.length === 0) return null;
  return (
    <div data-testid="collections" style={{ padding: `0 ${padding}px` }}>
      {vm.showTitle && (
        <div data-testid="collections-title">
          <div style={textCss(theme.textTheme.headlineLarge)}>{vm.title}</div>
          <div style={{ height: 16 }} />
        </div>
      )}
      {vm.data.map((collection, index) => (
        <PagedRow
          key={collection.id}
          index={index}
          estimatedHeight={200}
          onShown={vm.block.onRowShown}
        >
          <CollectionListItem collection={collection} />
        </PagedRow>
      ))}
    </div>
  );
});

/** One collection: its cover at full width, its name and its description. */
export const CollectionListItem = observer(function CollectionListItem(props: {
  collection: Collection;
}) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  // The model keeps the collection it was made with. The rows are keyed by collection id, so
  // another collection mounts a new card with a new model.
  const vm = useViewModel(() => new CollectionListItemViewModel(props.collection));
  // Until the picture has loaded, the box keeps a minimum height of 100 and shows the placeholder.
  const [loaded, setLoaded] = useState(false);
  // 0 means no fixed ratio: the picture then sets its own height. With 1.5, a box 300 wide is 200
  // high and the picture fills it.
  const ratio = tavlo?.collectionImageAspectRatio ?? 0;
  const fit = tavlo?.collectionImageFit ?? 'cover';
  // Only an empty description drops its block; a missing one still takes up a line through the
  // `1em` minimum height.
  const { description, name } = props.collection;
  return (
    <div
      className="tavlo-collection-card ion-activatable"
      data-testid="collection-card"
      data-collection={props.collection.id}
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        marginBottom: padding,
      }}
      onClick={() => {
        vm.onTap().catch(logUnawaited(logger, 'Collection screen'));
      }}
    >
      {vm.imageUrl !== undefined && (
        <div
          className="tavlo-collection-image"
          style={{
            ...(ratio > 0 ? { aspectRatio: String(ratio) } : {}),
            ...(loaded ? {} : { minHeight: 100 }),
          }}
        >
          <img
            src={vm.imageUrl}
            alt=""
            loading="lazy"
            onLoad={() => setLoaded(true)}
            style={{ objectFit: cssFit(fit), height: ratio > 0 ? '100%' : 'auto' }}
          />
          {!loaded && imageProgressPlaceholder()}
        </div>
      )}
      <div style={{ height: 12 }} />
      <div style={{ ...textCss(theme.textTheme.titleLarge), padding: `0 ${padding}px` }}>
        {name ?? ''}
      </div>
      <div style={{ height: 5 }} />
      {description !== '' && (
        <div
          data-testid="collection-description"
          style={{
            ...textCss(theme.textTheme.titleSmall),
            padding: `0 ${padding}px`,
            minHeight: '1em',
          }}
        >
          {description ?? ''}
        </div>
      )}
      <div style={{ height: 12 }} />
    </div>
  );
});

/** A picture fit of the theme in CSS terms. */
function cssFit(fit: string): 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' {
  // CSS has no fit by one side only, so `fitWidth` and `fitHeight` become `contain`, which shows
  // the whole picture. Any name not listed gives `cover`.
  switch (fit) {
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'fill':
      return 'fill';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'cover';
  }
}
