import { action, makeObservable } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { Routes } from '../../../core/services/router_service/routes';
import { RouterService } from '../../../core/services/router_service/router_service';
import { ValidatorsMixin } from '../../../core/utils/validators_mixin';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';
import { FormState } from '../../shared/form/form_state';

export type AccountRemoveKey = 'password';

/**
 * Account removal: the password, a confirmation, the removal on the server and sign-out. A
 * failure is written under the password field; the customer stays on the screen, signed in.
 */
export class AccountRemoveViewModel {
  private readonly logger = getLogger();
  private readonly localizations = locator.get(AppLocalizations);
  private readonly authService = locator.get(AuthService);
  private readonly routerService = locator.get(RouterService);
  private readonly dialogService = locator.get(DialogService);
  private readonly validators = new ValidatorsMixin();

  readonly form = new FormState<AccountRemoveKey>(['password']);
  /** A failed removal is told under the password field, not in a snackbar. */
  readonly busy = new BusyKeys({ silent: true });

  constructor() {
    makeObservable(this, { onRemove: action });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  async onRemove(): Promise<void> {
    if (this.isBusy) return;
    const password = this.form.value('password');
    const rule = this.validators.validatePassword(password);
    if (rule !== undefined) {
      this.form.putMessage('password', rule);
      return;
    }
    const texts = this.localizations;
    const answer = await this.dialogService.showDialog({
      title: texts.deleteAccount,
      description: texts.deleteAccountConfirm,
      mainButtonTitle: texts.deleteAccount,
      secondaryButtonTitle: texts.cancel,
    });
    if (answer?.confirmed !== true) return;
    // Sent as typed, blanks included.
    const removed = await this.busy.attempt('remove', () =>
      this.authService.deleteAccount(password),
    );
    if (!removed.ok) {
      this.form.putMessage('password', errorText(removed.error));
      return;
    }
    // Nothing of the signed-in screens stays below, so Back cannot lead into them. The main
    // view's navigation settles only when it closes: not awaited.
    this.routerService
      .clearStackAndShow(Routes.mainView)
      .catch((error: unknown) =>
        this.logger.e('The main view was not shown', { error: errorText(error) }),
      );
  }

  dispose(): void {
    this.form.release();
  }
}
