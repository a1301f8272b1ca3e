/*
 * Draws a product sheet from one observable view model, which the root component makes for a
 * request and hands down through a context, so the sections need few props. What is already known
 * is drawn first, and the full body replaces it when the view model is no longer busy and the
 * sheet's entrance has ended. Taps go back to the view model's handlers, and the observer
 * components that read the changed values draw again. The bar is a sibling of the base sheet and
 * picks its own content from the busy state, so it can be complete while the body is still held
 * back.
 */
import { IonIcon } from '@ionic/react';
import cake from '@material-design-icons/svg/filled/cake.svg';
import { checkmarkCircleOutline, ellipseOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import {
  modifierPriceText,
  modifiersGroupHeading,
  showsModifierCounter,
} from '../../../core/models/modifier_selection/modifier_selection';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { useSheetEntrance, useSheetPresented } from '../../shared/overlay_host/sheet_entrance';
import { logUnawaited } from '../../shared/busy_keys/busy_keys';
import { imageProgressPlaceholder } from '../../shared/image_progress_placeholder/image_progress_placeholder';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../shared/theme/theme_css';
import { CartCounterButton } from '../../widgets/statefull/cart_counter_button/cart_counter_button';
import { ProductRemaindersListView } from '../../widgets/statefull/product_remainders_list/product_remainders_list';
import { CollapsibleCard } from '../../widgets/stateless/collapsible_card/collapsible_card';
import { DashedSeparator } from '../../widgets/stateless/dashed_divider/dashed_divider';
import { ModifierCounterButton } from '../../widgets/stateless/modifier_counter_button/modifier_counter_button';
import './catalog_product.css';
import {
  ADD_TO_CART_KEY,
  CatalogProductSheetViewModel,
  PRICE_KEY,
  type PriceLine,
} from './catalog_product_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** Whether the sheet around the view is in (its entrance has ended); at once outside a sheet. */
function useSheetIsIn(): boolean {
  // This is a promise, and a promise that settles causes no render by itself, so the effect below
  // turns it into state.
  const presented = useSheetPresented();
  // Starts false even if the promise has already settled, because a then callback runs later as a
  // microtask. The first render therefore takes the not-yet-in path, and the value only goes from
  // false to true.
  const [isIn, setIn] = useState(false);
  useEffect(() => {
    // A promise callback cannot be withdrawn, so each run of the effect keeps its own flag. If the
    // sheet is closed during its entrance, the cleanup clears the flag and the late callback sets
    // no state.
    let live = true;
    void presented.then(() => live && setIn(true));
    return () => {
      live = false;
    };
  }, [presented]);
  return isIn;
}

/** The share of the screen height the sheet opens at. */
const SHEET_SIZE = 0.9;

/**
 * The default is undefined rather than a spare view model, so that useSheetModel can tell a
 * missing provider from a real one.
 */
const ViewModelContext = createContext<CatalogProductSheetViewModel | undefined>(undefined);

/**
 * The context carries the same object for as long as the view model lives, so a change of its
 * fields does not pass through the context. A component that reads those fields must be an
 * observer, or it keeps showing old values.
 */
function useSheetModel(): CatalogProductSheetViewModel {
  const viewModel = useContext(ViewModelContext);
  // Failing here, during render, gives callers a type without undefined and spares them a check.
  // It also binds the exported sections, which work only below the provider that
  // CatalogProductSheet renders.
  if (!viewModel) throw new Error('The product sheet parts need the sheet around them');
  return viewModel;
}

function usePadding(): number {
  // The fallback applies only when the theme or its padding is missing, so a padding of 0 set by
  // the theme is kept. The result is a plain number: callers add px themselves inside strings such
  // as the margins, while React adds it to bare numeric styles.
  return useTavloTheme()?.padding ?? 16;
}

/** A ticked or empty circle before a choice. */
function ChoiceMark(props: { chosen: boolean }) {
  // The hook is called before the branch although only the ticked mark uses the colour, because
  // hooks must run in the same order when chosen changes.
  const theme = useTheme();
  return props.chosen ? (
    <IonIcon
      icon={checkmarkCircleOutline}
      style={{ color: cssColor(theme.colorScheme.secondary) }}
      data-testid="choice-mark-on"
      aria-hidden="true"
    />
  ) : (
    <IonIcon icon={ellipseOutline} data-testid="choice-mark-off" aria-hidden="true" />
  );
}

/**
 * A plain function called inline, not a component, so it holds no hooks and the caller passes in
 * the style it has taken from its own theme.
 */
function sectionTitle(text: string, style: ReturnType<typeof textCss>): ReactNode {
  return <span style={style}>{text}</span>;
}

/** The pictures, swiped page by page, with a dot per picture. */
const Gallery = observer(function Gallery(props: { urls: readonly string[] }) {
  // The current page lives in the view model, not here: a swipe reports activeIndex, and the dot
  // with the same index lights up. With three pictures, swiping to the second reports 1, so the
  // dot at i = 1 gets the active class and the secondary colour.
  const viewModel = useSheetModel();
  const theme = useTheme();
  // Holds the addresses whose picture has finished, whether it loaded or failed; a failed one is
  // added too, so that its placeholder does not stay for good. Each update copies the set, as
  // React would skip a render for the same object, and starts from the latest state, so two
  // pictures finishing together are both kept.
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(new Set());
  return (
    <div className="tavlo-product-sheet-gallery" data-testid="product-gallery">
      <Swiper onSlideChange={(swiper) => viewModel.onMediaPageChanged(swiper.activeIndex)}>
        {props.urls.map((url) => (
          <SwiperSlide key={url}>
            <div className="tavlo-gallery-page">
              <img
                src={url}
                alt=""
                decoding="async"
                onLoad={() => setLoaded((done) => new Set(done).add(url))}
                onError={() => setLoaded((done) => new Set(done).add(url))}
              />
              {!loaded.has(url) && imageProgressPlaceholder()}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="tavlo-gallery-dots" data-testid="gallery-dots">
        {props.urls.map((url, i) => (
          <span
            key={url}
            className={i === viewModel.mediaIndex ? 'tavlo-active' : undefined}
            style={
              i === viewModel.mediaIndex
                ? { background: cssColor(theme.colorScheme.secondary) }
                : undefined
            }
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Appears in two places, in the busy content and in the finished body, so it has to render with or
 * without the loaded product.
 */
const Header = observer(function Header() {
  const viewModel = useSheetModel();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const padding = usePadding();
  // Name and description come from shownProduct, which can be there before product is. If neither
  // is known, the texts are empty and the card still draws.
  const product = viewModel.shownProduct;
  // Read from product rather than shownProduct, so the share button stays away until the product
  // itself is there and carries a share address.
  const share = viewModel.product?.share?.url;
  return (
    <section
      data-testid="product-header"
      style={{
        background: '#ffffff',
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        margin: `0 ${padding}px 12px`,
        padding,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <h2 style={{ ...textCss(theme.textTheme.titleLarge), flex: 1, margin: 0 }}>
          {product?.name ?? ''}
        </h2>
        {share && (
          <button
            type="button"
            aria-label={texts.translate('shareProduct')}
            onClick={() => logUnawaited(viewModel.onShare(), 'Sharing the product')}
            style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}
          >
            <IonIcon icon={shareSocialOutline} style={{ fontSize: 22 }} aria-hidden="true" />
          </button>
        )}
      </div>
      <div style={{ ...textCss(theme.textTheme.titleSmall), marginTop: 12 }}>
        {product?.description ?? ''}
      </div>
    </section>
  );
});

/** The options and their values; a tap on a value chooses it. */
export const CatalogProductVariants = observer(function CatalogProductVariants() {
  // No choice is kept in this component. A tap passes the value together with its option to the
  // view model, and each mark then asks isOptionValueChosen again, so the ticks follow whatever
  // the view model decided.
  const viewModel = useSheetModel();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const padding = usePadding();
  // The assertion holds because the sheet renders this section only behind its product check. Any
  // other place that renders it needs the same guard.
  const product = viewModel.product!;
  return (
    <CollapsibleCard
      testId="product-options"
      initiallyOpen
      title={sectionTitle(texts.translate('productVariants'), textCss(theme.textTheme.titleLarge))}
    >
      <div style={{ padding: `0 ${padding}px` }}>
        {viewModel.productOptions.map((option) => (
          <Fragment key={option.id}>
            <div style={{ ...textCss(theme.textTheme.titleMedium), padding: '8px 0 4px' }}>
              {option.name}
            </div>
            {product.getOptionValues(option).map((value) => (
              <button
                key={value.id}
                type="button"
                className="tavlo-choice-row"
                data-option-value={value.name}
                onClick={() => viewModel.onSelectOption(value, option)}
              >
                <ChoiceMark chosen={viewModel.isOptionValueChosen(value)} />
                <span style={{ fontSize: 14 }}>{value.name}</span>
              </button>
            ))}
          </Fragment>
        ))}
      </div>
      <div style={{ height: 12 }} />
    </CollapsibleCard>
  );
});

/** The product's own modifiers (on or off) and its groups (by the group's rules). */
export const CatalogProductsModifiers = observer(function CatalogProductsModifiers() {
  // The two kinds of modifier take separate paths. The product's own ones are selected and looked
  // up without a group, while those in a group pass the group along in the tap, the look-up and
  // the quantity calls. Mixing the two forms would ask the selection about the wrong entry.
  const viewModel = useSheetModel();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const padding = usePadding();
  // Relies on the sheet's product check, as the options section does; here a missing product would
  // throw at once, on reading its modifiers.
  const product = viewModel.product!;
  // May be undefined, in which case the rows still draw, as not chosen and with a quantity of 0.
  const selection = viewModel.selection;
  // A missing list counts as empty and draws no rows. The thin line under an own modifier depends
  // on groups being present: two own modifiers and one group give two lines, the second parting
  // them from the group, while without groups there are none.
  const own = product.modifiers ?? [];
  const groups = product.modifiersGroups ?? [];
  const small = textCss(theme.textTheme.titleSmall);
  return (
    <CollapsibleCard
      testId="product-modifiers"
      initiallyOpen
      title={sectionTitle(texts.productModifiers, textCss(theme.textTheme.titleLarge))}
    >
      <div style={{ height: 12 }} />
      {own.map((modifier) => (
        <Fragment key={modifier.modifier.id}>
          <div style={{ padding: `0 ${padding}px` }}>
            <button
              type="button"
              className="tavlo-choice-row"
              data-modifier={modifier.modifier.id}
              onClick={() => viewModel.onModifierValueSelect(modifier)}
            >
              <ChoiceMark chosen={selection?.isChosen(modifier) ?? false} />
              <span style={{ ...small, flex: 1 }}>{modifier.modifier.title}</span>
              <span style={{ fontWeight: 600 }}>{modifierPriceText(modifier.modifier)}</span>
            </button>
          </div>
          {groups.length > 0 && (
            <div style={{ height: 1, margin: `0 ${padding}px`, background: 'rgba(0,0,0,0.12)' }} />
          )}
        </Fragment>
      ))}
      {groups.map((group) => (
        <div
          key={group.group?.id}
          style={{ padding: `0 ${padding}px` }}
          data-group={group.group?.id}
        >
          <div style={{ ...textCss(theme.textTheme.titleMedium), padding: '8px 0 4px' }}>
            {modifiersGroupHeading(group, texts.translate('max'))}
          </div>
          {(group.modifiers ?? []).map((modifier) => {
            // Worked out once for both the mark and the counter, so the two cannot disagree within
            // a render. The counter needs a chosen modifier as well as a group whose rules call
            // for one.
            const chosen = selection?.isChosen(modifier, group) ?? false;
            // The row is a div with a button role because it can contain the counter, and HTML
            // does not allow interactive content inside a button element. The counter's busy state
            // is looked up by the modifier itself, so work on one modifier is not shown on the
            // others.
            return (
              <div
                key={modifier.modifier.id}
                role="button"
                tabIndex={0}
                className="tavlo-choice-row"
                data-modifier={modifier.modifier.id}
                onClick={() => viewModel.onModifierGroupValueSelect(modifier, group)}
              >
                <ChoiceMark chosen={chosen} />
                <span style={{ ...small, flex: 1 }}>
                  {modifier.modifier.title}
                  <span style={{ fontWeight: 600 }}>{modifierPriceText(modifier.modifier)}</span>
                </span>
                {chosen && showsModifierCounter(group) && (
                  <ModifierCounterButton
                    quantity={selection?.quantityOf(modifier, group) ?? 0}
                    unit=""
                    isBusy={viewModel.busy.isBusy(modifier)}
                    onAdd={(n) =>
                      logUnawaited(
                        viewModel.onModifierQuantityUp(modifier, group, n),
                        'Modifier up',
                      )
                    }
                    onRemove={(n) =>
                      logUnawaited(
                        viewModel.onModifierQuantityDown(modifier, group, n),
                        'Modifier down',
                      )
                    }
                  />
                )}
              </div>
            );
          })}
        </div>
      ))}
      <div style={{ height: 12 }} />
    </CollapsibleCard>
  );
});

/** The product's characteristics, closed at first. */
export const CatalogProductFeatures = observer(function CatalogProductFeatures() {
  // The row key joins the feature's id with its position, which keeps keys distinct when one
  // feature is listed twice: id 7 at positions 0 and 1 gives 7-0 and 7-1. A missing product or
  // feature list gives an empty card rather than an error.
  const viewModel = useSheetModel();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const padding = usePadding();
  const small = textCss(theme.textTheme.titleSmall);
  return (
    <CollapsibleCard
      testId="product-features"
      initiallyOpen={false}
      title={sectionTitle(texts.translate('productFeatures'), textCss(theme.textTheme.titleLarge))}
    >
      <div style={{ padding: `0 ${padding}px` }}>
        {(viewModel.product?.features ?? []).map((feature, i) => (
          <Fragment key={`${feature.feature.id}-${i}`}>
            <div style={{ display: 'flex', gap: 8 }}>
              <span style={{ ...small, flex: 1 }}>{feature.feature.name}</span>
              <span style={{ ...small, flex: 1, textAlign: 'right' }}>{feature.value.name}</span>
            </div>
            <div style={{ height: 12 }} />
            <DashedSeparator color="rgba(0, 0, 0, 0.5)" />
            <div style={{ height: 12 }} />
          </Fragment>
        ))}
      </div>
    </CollapsibleCard>
  );
});

/** The gift box a promotion's gift shows in place of the price. */
function GiftBox() {
  // Reads nothing from the view model, so it needs no observer. LoadingBar and BarPrice decide
  // when it appears, both by a promotionId that is not undefined.
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // Given to the icon as both color and fill, since an SVG shape takes its paint from fill and not
  // from color unless it asks for the current colour.
  const secondary = cssColor(theme.colorScheme.secondary);
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        borderRadius: tavlo?.corner ?? 16,
      }}
    >
      <IonIcon
        src={cake}
        style={{ fontSize: 28, color: secondary, fill: secondary }}
        aria-hidden="true"
      />
      <span style={{ ...textCss(theme.textTheme.titleMedium), color: secondary }}>
        {texts.translate('promotionItem')}
      </span>
    </div>
  );
}

/** The price, with the original price and the percentage on a discount, over the name. */
function PriceLineView(props: { line: PriceLine }) {
  // Takes a ready-made line, so the bar looks the same whether the values come from the list
  // during loading or from the chosen variant afterwards.
  const { line } = props;
  const secondary = cssColor(useTheme().colorScheme.secondary);
  // The upper row needs both a discount and a price, while the colour of the price depends on the
  // discount alone. An original price of 100, a price of 80 and a percentage of 20 give 100 struck
  // through, then -20 %, then 80 in the secondary colour. The minus sign is written here, so the
  // percentage is expected without one.
  return (
    <>
      {line.hasDiscount && line.price && (
        <div style={{ fontSize: 14, display: 'flex', gap: 8 }}>
          <span style={{ textDecoration: 'line-through' }} data-testid="bar-original-price">
            {line.originalPrice?.full ?? ''}
          </span>
          <span style={{ color: secondary }} data-testid="bar-discount">
            -{line.discountPercentage?.percentage ?? ''} %
          </span>
        </div>
      )}
      <div
        data-testid="bar-price"
        style={{ fontSize: 18, fontWeight: 600, color: line.hasDiscount ? secondary : undefined }}
      >
        {line.price?.full ?? ''}
      </div>
      <div className="tavlo-bar-name" data-testid="bar-name">
        {line.name}
      </div>
    </>
  );
}

/**
 * Shared by the loading bar and the full bar, so padding and border stay the same when one
 * replaces the other. It calls hooks, so it must run on every render of its caller, ahead of any
 * early return.
 */
function useBarStyle(): CSSProperties {
  const theme = useTheme();
  return {
    padding: usePadding(),
    borderTop: `1px solid ${cssColor(theme.colorScheme.background)}`,
  };
}

/**
 * The bar while a product opened from a list loads: the list's price (or the gift box) at once,
 * and progress where the cart control comes.
 */
const LoadingBar = observer(function LoadingBar(props: { line: PriceLine }) {
  // The promotion check comes before the line, so for a gift the passed price is not drawn at all.
  const viewModel = useSheetModel();
  return (
    <div className="tavlo-product-sheet-bar" style={useBarStyle()} data-testid="product-bar">
      <div className="tavlo-bar-left">
        {viewModel.promotionId !== undefined ? <GiftBox /> : <PriceLineView line={props.line} />}
      </div>
      <div style={{ width: 12 }} />
      <div className="tavlo-bar-right" style={{ justifyContent: 'center' }}>
        <LoadingWidget />
      </div>
    </div>
  );
});

/** The bar's price line (or the gift box, or the word that the choice is not on sale). */
const BarPrice = observer(function BarPrice() {
  const viewModel = useSheetModel();
  const texts = useAppLocalizations();
  // Comes first, so a gift shows neither a price nor the unavailable text. Comparing with
  // undefined, not testing for truth, lets an id such as 0 still count as a promotion.
  if (viewModel.promotionId !== undefined) return <GiftBox />;
  // Has to come before the price line, which would otherwise be drawn for a combination that
  // cannot be bought.
  if (viewModel.isCombinationUnavailable) {
    return (
      <div data-testid="variant-unavailable" style={{ fontSize: 16, fontWeight: 600 }}>
        {texts.translate('variantUnavailable')}
      </div>
    );
  }
  // The line is put together anew from the view model on each render, and reading the fields here
  // is what subscribes this component to them. With no chosen variant the comparison with true
  // gives false, so no discount is shown.
  return (
    <PriceLineView
      line={{
        hasDiscount: viewModel.chosenVariant?.hasDiscount === true,
        price: viewModel.price,
        originalPrice: viewModel.originalPrice,
        discountPercentage: viewModel.discountPercentage,
        name: viewModel.productName,
      }}
    />
  );
});

/** The bar's cart control: the add button, or the counter of the cart line of the choice. */
const BarCart = observer(function BarCart() {
  const viewModel = useSheetModel();
  const texts = useAppLocalizations();
  const variant = viewModel.chosenVariant;
  const product = viewModel.product;
  // Without a chosen variant there is nothing to add or count, so the right half of the bar stays
  // empty while the left half still shows its text.
  if (!variant || !product) return null;
  // Being in the cart decides between the two controls, and both look at the same busy key, so
  // work in progress stays visible if the control changes midway. Unit and step come from the
  // product, quantity and total from the view model.
  if (viewModel.isInCart) {
    return (
      <CartCounterButton
        onAdd={(n) => logUnawaited(viewModel.onIncrease(n), 'Sheet increase')}
        onRemove={(n) => logUnawaited(viewModel.onDecrese(n), 'Sheet decrease')}
        quantity={viewModel.quantityIncart}
        unit={product.unitType.shortName}
        isBusy={viewModel.busy.isBusy(ADD_TO_CART_KEY)}
        total={viewModel.variantTotal}
        step={product.quantityStep}
      />
    );
  }
  return (
    <div style={{ width: '100%' }}>
      <RoundedButton
        title={texts.addToCartShort}
        isBusy={viewModel.busy.isBusy(ADD_TO_CART_KEY)}
        onPressed={() => {
          // The add is started once and its promise used twice: handed to logUnawaited and
          // returned to the button. Calling onAddToCart again in the return would start a second
          // add.
          const adding = viewModel.onAddToCart();
          logUnawaited(adding, 'Sheet add');
          return adding;
        }}
      />
    </div>
  );
});

/**
 * The price (or the gift box) and the cart control, over the lower edge of the sheet; each
 * half draws again only for its own values.
 */
const Bar = observer(function Bar() {
  const viewModel = useSheetModel();
  // Taken before the busy check because it runs hooks, which must not be skipped when the bar
  // returns early.
  const style = useBarStyle();
  // While the price is being worked out, the spinner replaces both halves, so the cart control is
  // off the screen and cannot be tapped against an outdated price.
  if (viewModel.busy.isBusy(PRICE_KEY)) {
    return (
      <div
        className="tavlo-product-sheet-bar"
        style={{ ...style, justifyContent: 'center' }}
        data-testid="product-bar"
      >
        <LoadingWidget />
      </div>
    );
  }
  return (
    <div className="tavlo-product-sheet-bar" style={style} data-testid="product-bar">
      <div className="tavlo-bar-left">
        <BarPrice />
      </div>
      <div style={{ width: 12 }} />
      <div className="tavlo-bar-right">
        <BarCart />
      </div>
    </div>
  );
});

/** The bar: while loading from a list, its price line at once; the full bar once loaded. */
const BarSlot = observer(function BarSlot() {
  const viewModel = useSheetModel();
  // Depends on the view model alone, not on the sheet's entrance, so the full bar can appear while
  // the body still waits. It also copes with a missing product: BarCart then draws nothing.
  if (!viewModel.isBusy) return <Bar />;
  // Undefined when there is no line to show during loading, and then no bar is drawn, not even for
  // a promotion, since the gift box sits inside LoadingBar.
  const loadingLine = viewModel.loadingPriceLine;
  return loadingLine ? <LoadingBar line={loadingLine} /> : null;
});

/**
 * The product sheet: pictures, name and description, stock, options, modifiers and
 * characteristics over a bar with the price of the choice and the cart control.
 */
export const CatalogProductSheet = observer(function CatalogProductSheet(props: SheetViewProps) {
  const theme = useTheme();
  const { request } = props;
  // The product is asked for once the sheet begins to come in: reading its answer would hold
  // up the sheet's entrance, and what the list knew is drawn meanwhile. A kept product on show
  // is read again once the sheet is in, as nothing waits for it.
  const entrance = useSheetEntrance();
  // The same signal that useSheetIsIn turns into state; here it is passed on as it is, for init to
  // wait on.
  const presence = useSheetPresented();
  const viewModel = useViewModel(
    () => {
      // showKept runs before the view model is handed out, so whatever it finds is already there
      // when the fields are first read below. init comes after it and gets both entrance signals.
      const made = new CatalogProductSheetViewModel();
      made.showKept(request);
      return made;
    },
    (vm) => logUnawaited(vm.init(request, entrance, presence), 'Loading the product'),
    [request],
  );
  // The sheet's body (pictures, options, modifiers) is built once the sheet is in: building it
  // while the sheet slides would hold up the frames that bring the price on screen. Meanwhile
  // what is known is drawn: the name and description, and the bar with the price.
  const presented = useSheetIsIn();
  // Missing media counts as an empty list, and the gallery is then left out altogether, so it is
  // not asked to draw zero pages.
  const media = viewModel.media ?? [];
  const product = viewModel.product;
  // Decides whether the header can stand in for the body; if nothing is known, BaseBottomSheet
  // gets no busy content. When loading ends before the entrance does, the view model is no longer
  // busy but presented is still false, so the header shows without the spinner.
  const known = viewModel.shownProduct !== undefined;
  // SHEET_SIZE sets both the wrapper, where 0.9 becomes 90%, and the sheet's initial and largest
  // size, so the bar lines up with the visible edge. The stock list is keyed by variant id, so
  // choosing another variant mounts it afresh instead of carrying its state over. The product
  // checks before the sections are what their assertions rely on. The last spacer, 100 pixels
  // high, leaves room below the final section, because the bar lies over the sheet's lower edge.
  return (
    <ViewModelContext.Provider value={viewModel}>
      {/* The sheet modal is as high as the screen and shifted down to its size: the view keeps
          to the part on screen, so the bar stays in sight. */}
      <div
        data-testid="catalog-product-sheet"
        style={{ height: `${SHEET_SIZE * 100}%`, position: 'relative' }}
      >
        <BaseBottomSheet
          initialSize={SHEET_SIZE}
          minSize={0.89}
          maxSize={SHEET_SIZE}
          color={theme.colorScheme.surface}
          isBusy={viewModel.isBusy || !presented}
          busyContent={
            known ? (
              <>
                <div style={{ height: 16 }} />
                <Header />
                {viewModel.isBusy && (
                  <div className="tavlo-product-sheet-loading">
                    <LoadingWidget />
                  </div>
                )}
              </>
            ) : undefined
          }
        >
          {media.length > 0 && <Gallery urls={media} />}
          <div style={{ height: 16 }} />
          <Header />
          {product && viewModel.hasRemainders && (
            <ProductRemaindersListView
              key={viewModel.chosenVariant?.id ?? 'none'}
              variant={viewModel.chosenVariant}
              product={product}
            />
          )}
          {product && viewModel.hasOptions && <CatalogProductVariants />}
          {product && viewModel.hasModifiers && <CatalogProductsModifiers />}
          {product && viewModel.hasFeatures && <CatalogProductFeatures />}
          <div style={{ height: 100 }} />
        </BaseBottomSheet>
        <BarSlot />
      </div>
    </ViewModelContext.Provider>
  );
});
