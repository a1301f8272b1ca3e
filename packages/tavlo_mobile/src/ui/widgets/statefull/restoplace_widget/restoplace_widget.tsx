/*
 * Draws the table-booking card in one of two layouts, chosen by whether the settings name a
 * picture. With a picture, the card shows it, preceded by a progress placeholder until it has
 * loaded; without one, it shows the bundled pattern and a restaurant icon. Texts, colours and the
 * picture address are read from the view model during rendering, and a tap goes to its `onTap`,
 * which opens the booking page when one is configured.
 */
import restaurantIcon from '@material-design-icons/svg/filled/restaurant.svg';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import pattern from '../../../../../assets/images/discount_pattern.png';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { imageProgressPlaceholder } from '../../../shared/image_progress_placeholder/image_progress_placeholder';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { RestoplaceWidgetViewModel } from './restoplace_widget_view_model';
import './restoplace_widget.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/** The card inviting the customer to book a table; a tap opens the booking page. */
export const RestoplaceWidget = observer(function RestoplaceWidget() {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // Used twice: as the margin around the card and as the inset of its content, so both change
  // together.
  const padding = tavlo?.padding ?? 16;
  const vm = useViewModel(() => new RestoplaceWidgetViewModel());
  // Set by the picture's `onLoad` and not reset afterwards, so the placeholder appears only before
  // the first load.
  const [loaded, setLoaded] = useState(false);
  // Undefined when no usable colour is configured. The texts then add no `color` to their theme
  // style and the icon falls back to `currentColor`; a configured colour is spread after
  // `textCss`, so it wins.
  const color = vm.textColor ? cssColor(vm.textColor) : undefined;
  // The pattern and the icon both hang on `imageUrl === undefined`. Keep the two tests the same,
  // or the icon could end up over a configured picture.
  return (
    <div
      className="tavlo-restoplace ion-activatable"
      data-testid="restoplace-widget"
      style={{
        background: vm.backgroundColor
          ? cssColor(vm.backgroundColor)
          : 'var(--ion-color-primary, #3880ff)',
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        margin: padding,
      }}
      onClick={() => {
        // The click handler does not wait for the navigation. `onTap` is async, so whatever it
        // throws arrives as a rejection and is handled by this `catch`.
        vm.onTap().catch(logUnawaited(logger, 'Table booking'));
      }}
    >
      {vm.imageUrl === undefined ? (
        <img className="tavlo-restoplace-pattern" src={pattern} alt="" />
      ) : (
        <>
          {!loaded && imageProgressPlaceholder()}
          <img
            className="tavlo-restoplace-image"
            src={vm.imageUrl}
            alt=""
            onLoad={() => setLoaded(true)}
          />
        </>
      )}
      <div className="tavlo-restoplace-content" style={{ padding }}>
        <div className="tavlo-restoplace-texts">
          <div
            className="tavlo-restoplace-title"
            data-testid="restoplace-title"
            style={{ ...textCss(theme.textTheme.headlineLarge), ...(color ? { color } : {}) }}
          >
            {vm.widgetTitle}
          </div>
          <div style={{ height: 8 }} />
          <div
            className="tavlo-restoplace-description"
            style={{ ...textCss(theme.textTheme.titleSmall), ...(color ? { color } : {}) }}
          >
            {vm.widgetDescription}
          </div>
        </div>
        {vm.imageUrl === undefined && (
          <>
            <div style={{ width: 16, flex: 'none' }} />
            <div
              className="tavlo-restoplace-icon"
              data-testid="restoplace-icon"
              style={{
                maskImage: `url(${restaurantIcon})`,
                WebkitMaskImage: `url(${restaurantIcon})`,
                background: color ?? 'currentColor',
              }}
            />
          </>
        )}
      </div>
    </div>
  );
});
