import { lazyView } from '../../shared/lazy_view/lazy_view';

/** The store-id scanner, loaded when first opened. */
export const QRCodeScannerViewLazy = lazyView(() =>
  import('./qr_code_scanner_view').then((m) => m.QRCodeScannerView),
);
