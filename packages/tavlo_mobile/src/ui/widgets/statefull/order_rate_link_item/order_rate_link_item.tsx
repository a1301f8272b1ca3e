/*
 * Shows a review link as a button with a picture above its title and hands the tap to a view
 * model. The model is given the link and the optional callback through init and supplies the
 * picture, while the title and provider are read straight from the prop.
 */
import { observer } from 'mobx-react-lite';
import type { MobileApplicationSettingsReviewLink } from '../../../../core/models/mobile_application_settings_review_link/mobile_application_settings_review_link';
import { useTavloTheme } from '../../../shared/theme/theme_context';
import { OrderRateLinkItemViewModel } from './order_rate_link_item_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** A review site's tile, 64 wide and 100 high: its picture and its title; a tap opens it. */
export const OrderRateLinkItem = observer(function OrderRateLinkItem(props: {
  link: MobileApplicationSettingsReviewLink;
  /** Runs before the link opens in the app's web page screen. */
  beforeInAppPage?: () => void;
}) {
  const corner = useTavloTheme()?.corner ?? 16;
  const { link, beforeInAppPage } = props;
  // init serves both creating and updating, so an existing model can take a changed link or
  // callback instead of keeping the first ones. The list names the two values init receives and
  // has to stay in step with them.
  const viewModel = useViewModel(
    () => {
      const created = new OrderRateLinkItemViewModel();
      created.init(link, beforeInAppPage);
      return created;
    },
    (vm) => vm.init(link, beforeInAppPage),
    [link, beforeInAppPage],
  );
  // Without a network picture the model's own image is used, and lazy loading is set for the
  // network one alone.
  const network = viewModel.networkImage;
  return (
    <button
      type="button"
      data-testid="order-rate-link"
      data-provider={props.link.provider ?? 'other'}
      onClick={() => viewModel.onTap()}
      style={{
        width: 64,
        height: 100,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={network ?? viewModel.image}
        alt=""
        width={64}
        height={64}
        loading={network ? 'lazy' : undefined}
        style={{ borderRadius: corner, objectFit: 'cover', background: '#eeeeee' }}
      />
      <span style={{ marginTop: 5, fontSize: 14, fontWeight: 500, textAlign: 'center' }}>
        {props.link.title ?? ''}
      </span>
    </button>
  );
});
