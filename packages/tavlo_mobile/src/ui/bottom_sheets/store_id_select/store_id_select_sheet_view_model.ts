import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { errorText } from '../../../core/models/kernel';
import { StoreSettingsRepository } from '../../../core/repositories/store_settings_repository/store_settings_repository';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { FormValidators, isUuid } from '../../../core/utils/form_validators';
import { scanner } from '../../views/qr_code_scanner/scanner_platform';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';
import { FORM_ERROR, FormState } from '../../shared/form/form_state';

export const STORE_ID = 'storeId';
type StoreIdKey = typeof STORE_ID;

/**
 * The store-id sheet's model: one field checked as a UUID, filled by hand, from a scanned QR
 * code or from the id the server gives the app's package name; it answers with the field's
 * value as typed.
 */
export class StoreIdSelectSheetViewModel {
  private readonly logger = getLogger();
  readonly localizations = locator.get(AppLocalizations);
  private readonly storeSettings = locator.get(StoreSettingsRepository);
  private readonly appInfo = locator.get(AppInfoService);
  private readonly routerService = locator.get(RouterService);

  initialStoreId = '';
  /** The field follows the UUID check, so an empty one is marked right away. */
  readonly form = new FormState<StoreIdKey>([STORE_ID], {
    check: (form) => {
      if (form.fieldMessages.has(STORE_ID)) form.setGeneralMessage(FORM_ERROR);
    },
    validators: { [STORE_ID]: FormValidators.UUIDValidator },
    autovalidate: true,
  });
  /** A failed reset is told under the field, and stays there until a reset succeeds. */
  readonly busy = new BusyKeys({ silent: true });
  error: string | undefined = undefined;

  constructor() {
    makeObservable<StoreIdSelectSheetViewModel, 'setError'>(this, {
      initialStoreId: observable,
      error: observable,
      init: action,
      setError: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get storeId(): string | undefined {
    return this.form.values.get(STORE_ID);
  }

  get fieldMessage(): string | undefined {
    return this.form.fieldMessages.get(STORE_ID);
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    if (typeof data !== 'string') return;
    this.initialStoreId = data;
    this.setStoreId(data);
  }

  private setStoreId(id: string): void {
    this.form.controllerOf(STORE_ID).setText(id);
  }

  async onScan(): Promise<void> {
    const permission = await scanner.platform.requestCameraPermission();
    if (permission !== 'granted') {
      this.logger.w('The camera may not be used', { permission });
      return;
    }
    const result = await this.routerService.navigateToQRCodeScannerView();
    if (typeof result === 'string' && isUuid(result)) this.setStoreId(result);
  }

  /** Puts the id the server gives this app's package name into the field. */
  async onReset(): Promise<void> {
    const packageName = this.appInfo.appInfo?.packageName;
    if (!packageName || this.busy.isBusy('reset')) return;
    const reset = await this.busy.attempt('reset', async () => {
      const store = await this.storeSettings.fetchStoreId(packageName);
      this.setStoreId(store.id);
    });
    this.setError(reset.ok ? undefined : errorText(reset.error));
  }

  onDone(completer: SheetCompleter | undefined): void {
    const value = this.storeId;
    if (this.fieldMessage !== undefined || value === undefined || value === '') return;
    completer?.({ confirmed: true, data: value });
  }

  dispose(): void {
    this.form.release();
  }

  private setError(error: string | undefined): void {
    this.error = error;
  }
}
