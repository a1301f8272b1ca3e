/*
 * Draws the about page as a column of blocks under a title bar that reacts to scrolling. The page
 * makes and initialises one view model and hands it down through a context, so the blocks take no
 * props but must sit inside the page. Each block is a MobX observer and redraws when observable
 * values it has read change. Taps go back to the view model, which does the launching and opens
 * the sheets. The shop, link and maker blocks draw nothing when they have no content or are
 * switched off.
 */
import { IonButtons, IonContent, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { call, caretDown, chevronForward, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createContext, Fragment, useContext, useRef, useState, type CSSProperties } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { CommonCard } from '../../shared/common_card/common_card';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../shared/theme/theme_css';
import { AboutStockListTile } from '../../widgets/statefull/about_stock_list_tile/about_stock_list_tile';
import {
  CircleIconButton,
  SocialButton,
} from '../../widgets/stateless/social_button/social_button';
import {
  isOpenNow,
  OpenStatusLine,
} from '../../widgets/stateless/stock_address_widget/stock_address_widget';
import { StoreLogo } from '../../widgets/stateless/store_logo/store_logo';
import { AboutViewModel } from './about_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './about.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

/**
 * Receives the failure of choosing a city, the one tap here whose promise is handled in the view.
 */
const logger = getLogger();

/** The page's blocks read the view model of the about view they sit in. */
const AboutViewModelContext = createContext<AboutViewModel | undefined>(undefined);

/**
 * Throws when no provider is above it, so the blocks can use the result without checking for
 * undefined. The context's undefined default is what makes the missing provider visible.
 */
function useAboutViewModel(): AboutViewModel {
  const viewModel = useContext(AboutViewModelContext);
  if (!viewModel) throw new Error('An about page block outside the about view');
  return viewModel;
}

/**
 * Falls back to 16 when the theme carries no padding of its own. AboutView uses the same fallback,
 * so the gap between link buttons equals the page's padding.
 */
function useSpacing() {
  const tavlo = useTavloTheme();
  return { padding: tavlo?.padding ?? 16 };
}

function Divider() {
  return <div className="tavlo-about-divider" />;
}

/** Store name, city button, call-centre number with its call button and today's status. */
export const AboutVieweHeader = observer(function AboutVieweHeader() {
  const viewModel = useAboutViewModel();
  const texts = useAppLocalizations();
  const theme = useTheme();
  // May be undefined, which is why the name, phone, schedule and time below are read with optional
  // chaining.
  const city = viewModel.city;
  // One switch shapes both the frame and the image inside it: 50% for both when on, otherwise 16
  // for the frame and 8 for the logo.
  const circle = viewModel.storeLogoCircle;
  const primary = cssColor(theme.colorScheme.primary);
  // The row shows the international form of the phone, but the call button depends on the E.164
  // form, the one that is dialled. Without it the button is left out while the label and the
  // number's line stay. The city button catches its promise because a click handler's result is
  // not awaited by React, so a failure would otherwise go unhandled.
  return (
    <div className="tavlo-about-header" data-testid="about-header">
      <div
        className="tavlo-about-logo-frame"
        data-circle={circle}
        style={{
          borderRadius: circle ? '50%' : 16,
          borderColor: cssColor(theme.colorScheme.surface),
        }}
      >
        <StoreLogo url={viewModel.logoUrl} radius={circle ? '50%' : 8} />
      </div>
      <CommonCard>
        <div className="tavlo-about-header-body">
          <div
            data-testid="about-store-name"
            style={{ ...textCss(theme.textTheme.headlineLarge), textAlign: 'center' }}
          >
            {viewModel.storeName}
          </div>
          <button
            type="button"
            className="tavlo-about-city"
            data-testid="about-city-button"
            onClick={() => viewModel.onCityTap().catch(logUnawaited(logger, 'Choosing a city'))}
          >
            <IonIcon icon={location} style={{ color: primary }} aria-hidden="true" />
            <span data-testid="about-city-name">{city?.name ?? ''}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
          <Divider />
          <div className="tavlo-about-call-row">
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textCss(theme.textTheme.titleSmall)}>{texts.callCenter}</div>
              <div data-testid="about-city-phone" style={{ fontSize: 18 }}>
                {city?.internationalPhone ?? ''}
              </div>
            </div>
            {city?.e164Phone !== undefined && (
              <span data-testid="about-call-button">
                <CircleIconButton
                  icon={call}
                  label={texts.callCenter}
                  onPressed={() => viewModel.onPhoneTap()}
                />
              </span>
            )}
          </div>
          <OpenStatusLine isOpen={isOpenNow(city?.schedule)} timeText={city?.timeText ?? ''} />
        </div>
      </CommonCard>
    </div>
  );
});

/** The city's visible shops in one card, a divider between rows. */
export const AboutStockList = observer(function AboutStockList() {
  const viewModel = useAboutViewModel();
  const theme = useTheme();
  // Stands after the hooks, as React needs the same hooks to run in each render, whether or not
  // there are shops. Returning null also drops the title, so no heading is left over an empty
  // card.
  if (viewModel.stocks.length === 0) return null;
  // The divider comes before each row except the first, so two shops get one divider and a single
  // shop gets none. The Fragment carries the key because a divider and its tile form one list
  // item.
  return (
    <section data-testid="about-stocks">
      {viewModel.showStocksTitle && (
        <h2 className="tavlo-about-title" style={textCss(theme.textTheme.headlineLarge)}>
          {viewModel.stocksTitle}
        </h2>
      )}
      <CommonCard>
        {viewModel.stocks.map((stock, index) => (
          <Fragment key={stock.id}>
            {index > 0 && <Divider />}
            <AboutStockListTile stock={stock} />
          </Fragment>
        ))}
      </CommonCard>
    </section>
  );
});

/** The city's links as round buttons in a wrapping row. */
export const AboutLinkList = observer(function AboutLinkList() {
  const viewModel = useAboutViewModel();
  const theme = useTheme();
  const { padding } = useSpacing();
  // The view model's links leave out phones, so a city whose contacts are all phones has no block
  // here. The check follows the hooks to keep their order the same between renders.
  if (viewModel.links.length === 0) return null;
  // Each button passes its contact back to the view model, which decides how to open it: e-mail
  // addresses differ from web links.
  return (
    <section data-testid="about-links">
      {viewModel.showLinksTitle && (
        <h2 className="tavlo-about-title" style={textCss(theme.textTheme.headlineLarge)}>
          {viewModel.linksTitle}
        </h2>
      )}
      <CommonCard>
        <div className="tavlo-about-links" style={{ gap: padding }}>
          {viewModel.links.map((contact) => (
            <SocialButton
              key={contact.id}
              contact={contact}
              onPressed={(c) => viewModel.onLinkTap(c)}
            />
          ))}
        </div>
      </CommonCard>
    </section>
  );
});

/**
 * A real button, so the row can be focused and pressed from the keyboard. The arrow is hidden from
 * screen readers because the title already names the action.
 */
function ChevronRow(props: { title: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="tavlo-about-row"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span>{props.title}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Privacy policy, licence agreement and the app's maker. */
export const AboutApp = observer(function AboutApp() {
  const viewModel = useAboutViewModel();
  const texts = useAppLocalizations();
  // Unlike the blocks around it, this one has no condition and is drawn for each store. Its three
  // handlers return without waiting for the sheet they open.
  return (
    <section data-testid="about-app">
      <CommonCard>
        <ChevronRow
          testId="about-privacy-policy"
          title={texts.privacyPolicy}
          onTap={() => viewModel.onPolicyTap()}
        />
        <Divider />
        <ChevronRow testId="about-eula" title={texts.eula} onTap={() => viewModel.onEulaTap()} />
        <Divider />
        <ChevronRow
          testId="about-app-info"
          title={texts.aboutApp}
          onTap={() => viewModel.onAboutAppTap()}
        />
      </CommonCard>
    </section>
  );
});

/** "Powered by Tavlo Business", opening the maker's website. */
export const CopyrightsWidget = observer(function CopyrightsWidget() {
  const viewModel = useAboutViewModel();
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The switch comes from the app settings through the view model. The check stays below the
  // hooks, which must run in each render.
  if (!viewModel.showCopyrights) return null;
  // The explicit space between the spans is needed because JSX drops white space that contains a
  // line break. Only the leading words are translated; the name is fixed text.
  return (
    <button
      type="button"
      className="tavlo-about-copyrights"
      data-testid="about-copyrights"
      onClick={() => viewModel.onTavloTap()}
    >
      <span style={{ color: '#000000' }}>{texts.copyrightsPoweredBy}</span>{' '}
      <span style={{ color: cssColor(theme.colorScheme.primary), fontWeight: 700 }}>
        Tavlo Business
      </span>
    </button>
  );
});

/** The chain's about page: tab page and route alike, each with a view model of its own. */
export const AboutView = observer(function AboutView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // Takes a function and not a finished object, so that a redraw, for example when the title bar
  // hides, does not have to construct another view model.
  const viewModel = useViewModel(() => {
    const made = new AboutViewModel();
    // Before the first frame: the page starts with the app's current city.
    made.init();
    return made;
  });
  // Used both around the page and between its blocks, so the outer margin and the gaps stay equal.
  const padding = tavlo?.padding ?? 16;
  // Kept as state because a change has to redraw the bar; setting the value it already has causes
  // no further work for the page.
  const [barHidden, setBarHidden] = useState(false);
  // Kept in a ref because it changes with each scroll event and must not cause a redraw by itself.
  const lastTop = useRef(0);
  // IonContent sends scroll events only when scrollEvents is set; without it the bar would stay in
  // place. The casts are there because React's style type does not know custom properties such as
  // --background.
  return (
    <AboutViewModelContext.Provider value={viewModel}>
      <IonPage data-testid="about-view">
        <IonContent
          scrollEvents
          style={{ '--background': cssColor(theme.colorScheme.surface) } as CSSProperties}
          onIonScroll={(event) => {
            const top = event.detail.scrollTop;
            // Positive while scrolling down and negative while scrolling up.
            const delta = top - lastTop.current;
            // Stored at each event, before the decision, so the next delta compares neighbouring
            // positions and a change of direction is noticed at once.
            lastTop.current = top;
            // The position check covers the bounce at the top on iOS, where scrollTop is negative:
            // going from -30 back to -5 gives a delta of 25, yet the bar is shown.
            if (delta < 0 || top <= 0) setBarHidden(false);
            else if (delta > 0 && top > 56) setBarHidden(true);
          }}
        >
          {/* The title bar floats over the page: it slides away while scrolling down and is
              back as soon as the page is scrolled up. */}
          <div
            className="tavlo-about-bar"
            data-testid="about-title-bar"
            data-hidden={barHidden}
            style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}
          >
            <IonToolbar
              style={
                {
                  '--background': cssColor(theme.colorScheme.primary),
                  '--color': cssColor(theme.colorScheme.onPrimary),
                } as CSSProperties
              }
            >
              {/* Shown only when the page is a pushed route, not the tab page. */}
              <IonButtons slot="start">
                <RouteBackButton style={{ color: cssColor(theme.colorScheme.onPrimary) }} />
              </IonButtons>
              <AppBarTitle style={{ color: cssColor(theme.colorScheme.onPrimary) }}>
                {texts.bottomBarAbout}
              </AppBarTitle>
            </IonToolbar>
          </div>
          <div className="tavlo-about-page" style={{ padding, gap: padding }}>
            <AboutVieweHeader />
            <AboutStockList />
            <AboutLinkList />
            <AboutApp />
            <CopyrightsWidget />
          </div>
        </IonContent>
      </IonPage>
    </AboutViewModelContext.Provider>
  );
});
