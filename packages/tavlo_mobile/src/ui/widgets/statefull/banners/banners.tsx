/*
 * Draws the offers that have a mobile banner as a sideways strip of picture cards. Banners creates
 * its view model, starts the first load through it, and shows a loader, nothing at all, or the
 * strip, depending on the model's state. Each card sits in a paged row that reports to the model's
 * block when shown, which is how further pages get requested. The card has a view model of its own
 * for its texts, picture and tap.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import type { Offer } from '../../../../core/models/offer/offer';
import { PagedRow } from '../../../shared/paged_rows/paged_rows';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';
import { LoadingWidget } from '../../../shared/loading_widget/loading_widget';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { BannersViewModel, BannerTileViewModel } from './banners_view_model';
import './banners.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/** The offers as a horizontal run of banner cards, loaded page by page as it scrolls. */
export const Banners = observer(function Banners() {
  const theme = useTheme();
  const padding = useTavloTheme()?.padding ?? 16;
  const vm = useViewModel(
    () => new BannersViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Offer banners')),
  );
  // The strip is sized from the window: with a width of 392 and a padding of 16 it is (392 - 32) /
  // 12 * 5 = 150 high. Each column is then 292 wide, less than the strip's 360, so the next card
  // peeks in.
  const width = window.innerWidth;

  // This check has to come before the empty one: during the first load the list is still empty,
  // and the loader would never appear.
  if (vm.isBusy) {
    return (
      <div className="tavlo-block-loader" style={{ height: 150 }} data-testid="banners-loading">
        <LoadingWidget />
      </div>
    );
  }
  // With no kept offers the title and spacers go too, so the block takes no room in the page.
  if (vm.offers.length === 0) return null;
  return (
    <div data-testid="banners" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 16 }} />
      {vm.showTitle && (
        <>
          <div
            data-testid="banners-title"
            style={{ ...textCss(theme.textTheme.headlineLarge), padding: `0 ${padding}px` }}
          >
            {vm.title}
          </div>
          <div style={{ height: 16 }} />
        </>
      )}
      <div
        className="tavlo-banners-strip"
        style={{
          height: ((width - 2 * padding) / 12) * 5,
          margin: `0 ${padding}px`,
          gridAutoColumns: width - 100,
        }}
      >
        {vm.offers.map((offer, index) => (
          <PagedRow key={offer.id} index={index} estimatedHeight={10} onShown={vm.block.onRowShown}>
            <BannerTile offer={offer} />
          </PagedRow>
        ))}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
});

/** One banner: the picture over the card, the title and description on a dark gradient. */
export const BannerTile = observer(function BannerTile(props: { offer: Offer }) {
  const tavlo = useTavloTheme();
  // The description is drawn inside the title's block, so a banner with a description but no title
  // shows neither.
  const vm = useViewModel(() => new BannerTileViewModel(props.offer));
  // Turns true once the picture has loaded, which removes the placeholder.
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      className="tavlo-banner-tile ion-activatable"
      data-testid="banner-tile"
      data-offer={props.offer.id}
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        marginRight: tavlo?.padding ?? 16,
      }}
      onClick={() => {
        // Nothing awaits the tap, so a rejection is handed to the logger here.
        vm.onTap().catch(logUnawaited(logger, 'Offer article'));
      }}
    >
      {vm.hasImage && (
        <>
          {!loaded && imageProgressPlaceholder()}
          <img
            src={vm.imageUrl}
            alt=""
            loading="lazy"
            className="tavlo-banner-image"
            onLoad={() => setLoaded(true)}
          />
        </>
      )}
      {vm.hasText && (
        <div className="tavlo-banner-text" data-testid="banner-text">
          <div className="tavlo-banner-title">{vm.title}</div>
          {(vm.description ?? '') !== '' && (
            <div className="tavlo-banner-description">{vm.description}</div>
          )}
        </div>
      )}
    </div>
  );
});
