/*
 * Shows one shop's details in a bottom sheet: pictures, open state, address, a call button,
 * description, hours and an e-mail button. The sheet's request goes into a view model, which keeps
 * the data as the shop when it is a Stock, and the observer component draws from that model.
 * Swiping reports the slide index to the model, and the dots under the pictures read it back from
 * there. Taps on call and e-mail also go to the model, which starts the launch. Pictures, call
 * button, description, hours and e-mail are left out when the shop lacks them, so a request
 * without a shop still draws the sheet and its address card.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { CommonCard } from '../../shared/common_card/common_card';
import { imageProgressPlaceholder } from '../../shared/image_progress_placeholder/image_progress_placeholder';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, textCss } from '../../shared/theme/theme_css';
import { StockScheduleDaysWidget } from '../../widgets/stateless/stock_schedule_days/stock_schedule_days';
import {
  isOpenNow,
  StockAddressWidget,
} from '../../widgets/stateless/stock_address_widget/stock_address_widget';
import { StockInfoSheetViewModel } from './stock_info_sheet_view_model';
import './stock_info.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/**
 * The box is 200 high before the image arrives, so the slide does not change height on loading,
 * and the progress placeholder is drawn until the image reports an end.
 */
function Picture(props: { url: string }) {
  // Set by onLoad and by onError alike: a broken picture also ends the progress, which would
  // otherwise stay for good. Nothing sets it back to false; the slide key contains the URL, so
  // another URL gets a new Picture with its own state.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', width: '100%', height: 200 }}>
      <img
        src={props.url}
        alt=""
        style={{ width: '100%', height: 200, objectFit: 'contain', display: 'block' }}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
      {!loaded && imageProgressPlaceholder()}
    </div>
  );
}

/** Everything known of one shop: pictures, status, call, description, hours and e-mail. */
export const StockInfoSheet = observer(function StockInfoSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const { request } = props;
  // The factory runs init before it returns the model, so the model comes out with its shop
  // already set. The same init is passed once more with the request as its dependency; repeating
  // it with an equal request is harmless, since it just assigns the shop again.
  const viewModel = useViewModel(
    () => {
      const made = new StockInfoSheetViewModel();
      made.init(request);
      return made;
    },
    (vm) => vm.init(request),
    [request],
  );
  // Undefined when the request carries no Stock, so the reads below go through optional chaining
  // or a check first.
  const stock = viewModel.stock;
  // The model gives undefined without a shop or media. The empty list hides the whole carousel,
  // dots included.
  const media = viewModel.media ?? [];
  const padding = tavlo?.padding ?? 16;
  const secondary = cssColor(theme.colorScheme.secondary);
  const title = textCss(theme.textTheme.headlineLarge);
  // Space at the sides only: with the fallback padding of 16 this is "0 16px".
  const inset = { margin: `0 ${padding}px` };
  // Undefined if the shop, its schedule or the days are missing, and then the hours section is not
  // drawn.
  const days = stock?.schedule?.days;

  return (
    <BaseBottomSheet
      initialSize={0.9}
      minSize={0.89}
      maxSize={0.9}
      color={theme.colorScheme.surface}
      isBusy={false}
    >
      <div className="tavlo-stock-info" data-testid="stock-info-sheet">
        {media.length > 0 && (
          <div className="tavlo-stock-info-media" data-testid="stock-info-media">
            <Swiper onSlideChange={(s) => viewModel.onMediaPageChanged(s.activeIndex)}>
              {media.map((url, i) => (
                <SwiperSlide key={`${i}-${url}`}>
                  <Picture url={url} />
                </SwiperSlide>
              ))}
            </Swiper>
            <div className="tavlo-stock-info-dots">
              {media.map((url, i) => (
                <span
                  key={`${i}-${url}`}
                  data-testid="stock-info-dot"
                  data-active={i === viewModel.mediaIndex}
                  style={
                    i === viewModel.mediaIndex
                      ? { width: 16, background: secondary }
                      : ({} as CSSProperties)
                  }
                />
              ))}
            </div>
          </div>
        )}
        <div style={inset}>
          <CommonCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <StockAddressWidget
                isOpen={isOpenNow(stock?.schedule)}
                timeText={stock?.timeText ?? ''}
                name={stock?.stockDisplayName ?? ''}
                address={stock?.address ?? ''}
              />
              {stock?.e164Phone !== undefined && (
                <IonButton
                  data-testid="stock-info-call"
                  aria-label={texts.callCenter}
                  className="tavlo-stock-info-call"
                  style={{ '--background': secondary } as CSSProperties}
                  onClick={() => viewModel.onPhoneTap()}
                >
                  <IonIcon icon={call} style={{ color: '#ffffff' }} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          </CommonCard>
        </div>
        {stock !== undefined && stock.description !== '' && (
          <section data-testid="stock-info-description" style={inset}>
            <h2 style={{ ...title, margin: '0 0 16px' }}>{texts.description}</h2>
            <CommonCard>
              <div style={{ fontSize: 16 }}>{stock.description}</div>
            </CommonCard>
          </section>
        )}
        {days !== undefined && (
          <section data-testid="stock-info-hours" style={inset}>
            <h2 style={{ ...title, margin: '0 0 16px' }}>{texts.workingMode}</h2>
            <CommonCard>
              <StockScheduleDaysWidget days={days} />
            </CommonCard>
          </section>
        )}
        {stock?.email !== undefined && (
          <section data-testid="stock-info-email" style={inset}>
            <h2 style={{ ...title, margin: '0 0 16px' }}>{texts.emailUs}</h2>
            <CommonCard>
              <RoundedButton
                title={texts.writeEmailUs}
                isPrimary
                isBusy={false}
                onPressed={() => viewModel.onEmailTap()}
              />
            </CommonCard>
          </section>
        )}
      </div>
    </BaseBottomSheet>
  );
});
