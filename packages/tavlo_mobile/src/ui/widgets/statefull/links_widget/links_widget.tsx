/*
 * Draws a block of link tiles whose content and layout come from the app settings through two view
 * models. LinksWidget reads the list, title and type, then lays the tiles out in a row or a grid.
 * Each LinksWidgetTile has its own view model for colours, title placement and the tap, and keeps
 * just one piece of local state: whether its picture has loaded.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import type { MobileApplicationLinksWidgetItem } from '../../../../core/models/mobile_application_links_widget_item/mobile_application_links_widget_item';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { LinksWidgetTileViewModel, LinksWidgetViewModel } from './links_widget_view_model';
import './links_widget.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/** The chain's link tiles in a row, a grid of 2 or a grid of 3; nothing without tiles. */
export const LinksWidget = observer(function LinksWidget() {
  const theme = useTheme();
  const padding = useTavloTheme()?.padding ?? 16;
  const vm = useViewModel(() => new LinksWidgetViewModel());
  // The return comes after the hooks, so they run in the same order on each render, even when the
  // list goes from empty to filled.
  if (vm.data.length === 0) return null;
  // An undefined type matches neither layout below, so the block then shows its title, or the
  // spacer that replaces it, and no tiles.
  const type = vm.type;
  return (
    <div
      data-testid="links-widget"
      data-type={type ?? 'none'}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {vm.title === undefined ? (
        <div style={{ height: padding }} />
      ) : (
        <>
          <div style={{ height: 16 }} />
          <div style={{ ...textCss(theme.textTheme.headlineLarge), padding: `0 ${padding}px` }}>
            {vm.title}
          </div>
          <div style={{ height: 16 }} />
        </>
      )}
      {type === 'row' && (
        <div
          className="tavlo-links-row"
          style={{ margin: `0 ${padding}px` }}
          data-testid="links-tiles"
        >
          {vm.data.map((item, index) => (
            <LinksWidgetTile key={index} item={item} isRow />
          ))}
        </div>
      )}
      {(type === 'grid' || type === 'grid3') && (
        <div
          className="tavlo-links-grid"
          data-testid="links-tiles"
          style={{
            margin: `0 ${padding}px`,
            gap: padding,
            gridTemplateColumns: `repeat(${type === 'grid' ? 2 : 3}, minmax(0, 1fr))`,
          }}
        >
          {vm.data.map((item, index) => (
            <LinksWidgetTile key={index} item={item} isRow={false} />
          ))}
        </div>
      )}
    </div>
  );
});

/** One link tile: its picture, its title placed by the settings, its page on a tap. */
export const LinksWidgetTile = observer(function LinksWidgetTile(props: {
  item: MobileApplicationLinksWidgetItem;
  isRow: boolean;
}) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  const vm = useViewModel(() => new LinksWidgetTileViewModel(props.item));
  // The picture is mounted beside the placeholder from the start, because its own load event is
  // what sets this flag and removes the placeholder.
  const [loaded, setLoaded] = useState(false);
  // The placement comes from the block's settings and not from the item, so tiles in one block
  // place their titles alike.
  const align = vm.align;
  // The theme style is spread first, so the font size from the settings replaces the theme's. The
  // theme's own colour stays unless the item has a readable one.
  const title = textCss(theme.textTheme.titleLarge);
  // A tile without a readable background colour is white. The right margin separates tiles in a
  // row only, as the grid already spaces them with its gap.
  return (
    <div
      className="tavlo-links-tile ion-activatable"
      data-testid="links-tile"
      style={{
        background: vm.bgColor ? cssColor(vm.bgColor) : '#ffffff',
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        marginRight: props.isRow ? padding : 0,
      }}
      onClick={() => {
        // A click handler cannot await the tap, so a failure, such as a refused link scheme, is
        // caught and logged here. Without the catch it would become an unhandled rejection.
        vm.onTap().catch(logUnawaited(logger, 'Opening a link tile'));
      }}
    >
      {props.item.image !== undefined && (
        <>
          {!loaded && imageProgressPlaceholder()}
          <img
            className="tavlo-links-image"
            src={props.item.image}
            alt=""
            loading="lazy"
            onLoad={() => setLoaded(true)}
          />
        </>
      )}
      <div
        className="tavlo-links-title-box"
        style={{ padding, alignItems: align.vertical, justifyContent: align.horizontal }}
      >
        <span
          data-testid="links-tile-title"
          style={{
            ...title,
            fontSize: vm.fontSize,
            ...(vm.titleColor ? { color: cssColor(vm.titleColor) } : {}),
          }}
        >
          {props.item.title ?? ''}
        </span>
      </div>
    </div>
  );
});
