import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import { RouterService } from '../../../core/services/router_service/router_service';
import { isUuid } from '../../../core/utils/form_validators';

/** The QR scanner's model: it closes the screen with the first recognised UUID. */
export class QRScannerViewModel {
  private readonly logger = getLogger();
  private readonly routerService = locator.get(RouterService);
  private closed = false;

  /** A text that is no UUID is ignored and scanning goes on. */
  async onScan(text: string): Promise<void> {
    if (this.closed || !isUuid(text)) return;
    this.closed = true;
    this.routerService.back(text);
  }

  onError(error: unknown): void {
    this.logger.e('The code scanner failed', { error: errorText(error) });
  }
}
