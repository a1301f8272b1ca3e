import { action, makeObservable, observableRef } from 'mobx';
import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { locator } from '../../locator';
import { clock, type TimerHandle } from '../../utils/clock';
import type { Color } from '../../utils/color_helper';

/** How snackbars of one kind look. */
export interface SnackbarConfig {
  /** An icon (an SVG address); none shows no icon. */
  readonly icon?: string | undefined;
  /** The icon's colour; none keeps the default icon colour. */
  readonly iconColor?: Color | undefined;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  /** Colour of the title; falls back to the text colour. */
  readonly titleColor?: Color | undefined;
  /** Colour of the message; falls back to the text colour. */
  readonly messageColor?: Color | undefined;
  readonly position: 'top' | 'bottom';
}

/** A snackbar on the screen. */
export interface ShownSnackbar {
  readonly id: number;
  /** The kind; none for a snackbar with the default look. */
  readonly variant?: string | undefined;
  readonly title?: string | undefined;
  readonly message: string;
  readonly config: SnackbarConfig;
  /** How long it stays, in milliseconds. */
  readonly duration: number;
}

/** A kind's snackbar stays 2 s; a snackbar without a kind stays 3 s. */
export const KIND_SNACKBAR_DURATION = 2000;
export const PLAIN_SNACKBAR_DURATION = 3000;

/**
 * Shows short messages over the screen, one at a time in the order they were asked for. Each
 * leaves after its duration or when swiped away.
 */
export class SnackbarService {
  private defaultConfig: SnackbarConfig | undefined;
  private readonly configs = new Map<string, SnackbarConfig>();
  private nextId = 1;
  private timer: TimerHandle | undefined;
  /** The snackbar on the screen, if any. */
  current: ShownSnackbar | undefined = undefined;
  private readonly queue: ShownSnackbar[] = [];

  constructor() {
    makeObservable<SnackbarService, 'show' | 'next'>(this, {
      current: observableRef,
      show: action,
      next: action,
      closeSnackbar: action,
    });
  }

  /** The look of snackbars shown without a kind. */
  registerSnackbarConfig(config: SnackbarConfig): void {
    this.defaultConfig = config;
  }

  registerCustomSnackbarConfig(options: { variant: string; config: SnackbarConfig }): void {
    this.configs.set(options.variant, options.config);
  }

  configOf(variant: string | undefined): SnackbarConfig | undefined {
    return variant === undefined ? this.defaultConfig : this.configs.get(variant);
  }

  /** A snackbar with the default look, for 3 s unless told otherwise. */
  showSnackbar(options: { title?: string; message: string; duration?: number }): void {
    const config = this.defaultConfig;
    if (!config) throw new Error('The snackbar service has no default look');
    this.show({ ...options, config, duration: options.duration ?? PLAIN_SNACKBAR_DURATION });
  }

  /** A snackbar with the look of its kind, for 2 s unless told otherwise. */
  showCustomSnackbar(options: {
    variant: string;
    title?: string;
    message: string;
    duration?: number;
  }): void {
    const config = this.configs.get(options.variant);
    if (!config) throw new Error(`No snackbar look is registered for the kind ${options.variant}`);
    this.show({ ...options, config, duration: options.duration ?? KIND_SNACKBAR_DURATION });
  }

  /** The error snackbar: the failure's text under the title "common_error". */
  showError(message: string): void {
    this.showCustomSnackbar({
      variant: SnackbarType.error,
      title: locator.get(AppLocalizations).commonError,
      message,
    });
  }

  /** Takes the current snackbar away (swiped away) and shows the next one. */
  closeSnackbar(): void {
    this.next();
  }

  private show(snackbar: Omit<ShownSnackbar, 'id'>): void {
    this.queue.push({ ...snackbar, id: this.nextId++ });
    if (!this.current) this.next();
  }

  private next(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.current = this.queue.shift();
    const shown = this.current;
    if (shown) {
      this.timer = clock.setTimeout(() => {
        if (this.current === shown) this.next();
      }, shown.duration);
    }
  }
}
