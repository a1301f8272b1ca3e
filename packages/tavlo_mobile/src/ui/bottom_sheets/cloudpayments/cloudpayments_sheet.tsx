import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { errorText } from '../../../core/models/kernel';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { WebViewFrame } from '../../shared/web_view_container/web_view_container';
import { CloudpaymentsSheetViewModel } from './cloudpayments_sheet_view_model';
import { openPaymentBrowser, usesDeviceBrowser } from './payment_browser';
import './cloudpayments.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/**
 * The provider's payment page for `url`. Every address it goes to reaches `onAddress`, and a
 * load error `onError`. On a device the page opens in the in-app browser, which reports each
 * navigation; on the web it is a frame whose address is read whenever it comes back to the
 * app's own origin (the provider's pages keep theirs to themselves).
 */
export function CloudpaymentsPage(props: {
  url: string;
  onAddress: (url: string) => void;
  onError: () => void;
}) {
  const [device] = useState(usesDeviceBrowser);
  const { url, onAddress, onError } = props;

  useEffect(() => {
    // The first navigation is the page's own address.
    onAddress(url);
    if (!device) return;
    let live = true;
    let session: { close(): Promise<void> } | undefined;
    openPaymentBrowser(url, { onAddress, onLoadError: onError })
      .then((opened) => {
        session = opened;
        if (!live) void opened.close();
      })
      .catch((error: unknown) => {
        logger.w('The payment page could not be opened', { error: errorText(error) });
        onError();
      });
    return () => {
      live = false;
      session?.close().catch(logUnawaited(logger, 'Closing the payment page'));
    };
  }, [url, device, onAddress, onError]);

  if (device) {
    return (
      <div className="tavlo-cloudpayments-wait">
        <LoadingWidget />
      </div>
    );
  }
  return <WebViewFrame url={url} onAddress={onAddress} onLoadError={onError} />;
}

/** The online card payment: answers paid or not from the addresses the page goes to. */
export const CloudPaymentsSheet = observer(function CloudPaymentsSheet(props: SheetViewProps) {
  const tavlo = useTavloTheme();
  const texts = useAppLocalizations();
  const { request, completer } = props;
  const viewModel = useViewModel(() => {
    const made = new CloudpaymentsSheetViewModel();
    made.init(request);
    return made;
  });
  // Stable for the page, which reports through them as long as it lives.
  const [handlers] = useState(() => ({
    onAddress: (url: string) => viewModel.onNavigation(completer, url),
    onError: () => viewModel.onError(completer),
  }));
  const corner = tavlo?.corner ?? 16;

  return (
    <div
      className="tavlo-cloudpayments-sheet"
      data-testid="cloudpayments-sheet"
      style={{ borderTopLeftRadius: corner, borderTopRightRadius: corner }}
    >
      <GrabbingWidget />
      <div style={{ height: 16 }} />
      <div className="tavlo-cloudpayments-page">
        {!viewModel.canOpen ? (
          // No page to open: say so, with the way back to the order.
          <div className="tavlo-cloudpayments-unavailable" role="alert">
            <p>{texts.translate('paymentPageUnavailable')}</p>
            <RoundedButton
              title={texts.translate('paymentPageBack')}
              onPressed={handlers.onError}
            />
          </div>
        ) : viewModel.isBusy ? (
          <div className="tavlo-cloudpayments-wait">
            <LoadingWidget />
          </div>
        ) : (
          <CloudpaymentsPage
            url={viewModel.url}
            onAddress={handlers.onAddress}
            onError={handlers.onError}
          />
        )}
      </div>
    </div>
  );
});
