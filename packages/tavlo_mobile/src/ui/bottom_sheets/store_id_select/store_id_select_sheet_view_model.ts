import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../app/app.logger';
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
  readonly busyKeys = observable.set<string>();
  error: string | undefined = undefined;

  constructor() {
    makeObservable<StoreIdSelectSheetViewModel, 'setError' | 'runBusy'>(this, {
      initialStoreId: observable,
      error: observable,
      init: action,
      setError: action,
      runBusy: action,
    });
  }

  get isBusy(): boolean {
    return this.busyKeys.size > 0;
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
    if (!packageName || this.busyKeys.has('reset')) return;
    this.runBusy('reset', true);
    try {
      const store = await this.storeSettings.fetchStoreId(packageName);
      this.setStoreId(store.id);
      this.setError(undefined);
    } catch (error) {
      this.setError(errorText(error));
      this.logger.e('Fetching the store id failed', { error: errorText(error) });
    } finally {
      this.runBusy('reset', false);
    }
  }

  onDone(completer: SheetCompleter | undefined): void {
    const value = this.storeId;
    if (this.fieldMessage !== undefined || value === undefined || value === '') return;
    completer?.({ confirmed: true, data: value });
  }

  dispose(): void {
    this.form.release();
  }

  private runBusy(key: string, busy: boolean): void {
    if (busy) this.busyKeys.add(key);
    else this.busyKeys.delete(key);
  }

  private setError(error: string | undefined): void {
    this.error = error;
  }
}
