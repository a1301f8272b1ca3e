import { createElement, type ComponentType } from 'react';
import { DialogService, type DialogBuilder } from '../core/services/dialog_service/dialog_service';
import { locator } from '../core/locator';
import { lazyView } from '../ui/shared/lazy_view/lazy_view';
import { DialogType, type DialogViewProps } from '../core/enums/dialog_type';

/**
 * The view of each dialog kind; every builder hands the dialog the request and the completion
 * callback. A kind whose view is not part of the app yet has none. Each view is a chunk of its
 * own: `lazyView(() => import('../ui/dialogs/<name>/<name>_dialog').then((m) => m.X), 'box')`.
 */
export const dialogViews: Record<DialogType, ComponentType<DialogViewProps> | undefined> = {
  captcha: lazyView(
    () => import('../ui/dialogs/captcha/captcha_dialog').then((m) => m.CaptchaDialog),
    'box',
  ),
  loyaltyInfo: lazyView(
    () => import('../ui/dialogs/loyalty_info/loyalty_info_dialog').then((m) => m.LoyaltyInfoDialog),
    'box',
  ),
  bonusCode: lazyView(
    () => import('../ui/dialogs/bonus_code/bonus_code_dialog').then((m) => m.BonusCodeDialog),
    'box',
  ),
};

/** The builder of every kind that has its view, in kind order. */
export function dialogBuilders(): Map<string, DialogBuilder> {
  const builders = new Map<string, DialogBuilder>();
  for (const kind of DialogType.values) {
    const view = dialogViews[kind];
    if (!view) continue;
    builders.set(kind, (request, completer) => createElement(view, { request, completer }));
  }
  return builders;
}

/** Registers the dialog builders with the dialog service. */
export function setupDialogUi(): void {
  locator.get(DialogService).registerCustomDialogBuilders(dialogBuilders());
}
