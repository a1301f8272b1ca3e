/*
 * Checks how long the snackbar service shows a message, how it queues several, and which look it
 * gives them. Fake timers drive the clock, so each duration is tested to the millisecond. Every
 * test gets a new service with two looks registered: the default at the top and "warnBottom" at
 * the bottom, so the position tells which one was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import { locator } from '../../locator';
import { Color } from '../../utils/color_helper';
import { SnackbarService, type SnackbarConfig } from './snackbar_service';

const look = (position: 'top' | 'bottom'): SnackbarConfig => ({
  backgroundColor: new Color(0xffff5252),
  textColor: new Color(0xffffffff),
  position,
});

let service: SnackbarService;

beforeEach(() => {
  vi.useFakeTimers();
  service = new SnackbarService();
  service.registerSnackbarConfig(look('top'));
  service.registerCustomSnackbarConfig({ variant: 'warnBottom', config: look('bottom') });
});

afterEach(() => vi.useRealTimers());

describe('SnackbarService', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has created
  // the service.
  it.each([
    ['a kind', () => service.showCustomSnackbar({ variant: 'warnBottom', message: 'm' }), 2000],
    ['no kind', () => service.showSnackbar({ message: 'm' }), 3000],
    ['a given duration', () => service.showSnackbar({ message: 'm', duration: 500 }), 500],
  ])('with %s stays for its duration', (_, show, duration) => {
    show();
    // One millisecond before the end it must still show; the next one must remove it.
    vi.advanceTimersByTime(duration - 1);
    expect(service.current?.message).toBe('m');
    vi.advanceTimersByTime(1);
    expect(service.current).toBeUndefined();
  });

  it('shows the look of its kind', () => {
    service.showCustomSnackbar({ variant: 'warnBottom', title: 't', message: 'm' });
    expect(service.current).toMatchObject({ variant: 'warnBottom', title: 't', message: 'm' });
    expect(service.current?.config.position).toBe('bottom');
  });

  it('shows snackbars one at a time, each for its own full duration', () => {
    service.showSnackbar({ message: 'first' });
    service.showCustomSnackbar({ variant: 'warnBottom', message: 'second' });
    vi.advanceTimersByTime(2999);
    expect(service.current?.message).toBe('first');
    // At 3000 ms the first gives way, and the second's 2000 ms count from here, not from when it
    // was queued.
    vi.advanceTimersByTime(1);
    expect(service.current?.message).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(service.current?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(service.current).toBeUndefined();
  });

  it('a swiped-away snackbar makes way for the next at once', () => {
    service.showSnackbar({ message: 'first' });
    service.showSnackbar({ message: 'second' });
    service.closeSnackbar();
    expect(service.current?.message).toBe('second');
    // The second has its full 3000 ms from the moment of closing, so it is still there at 2999.
    vi.advanceTimersByTime(2999);
    expect(service.current?.message).toBe('second');
  });

  it('refuses a kind without a look, and a plain snackbar without a default look', () => {
    expect(() => service.showCustomSnackbar({ variant: 'info', message: 'm' })).toThrow('info');
    // A new service is needed here, since the shared one already has a default look.
    expect(() => new SnackbarService().showSnackbar({ message: 'm' })).toThrow('default look');
  });

  it('shows an error as the error kind: the text as given under the title "common_error"', async () => {
    const texts = new AppLocalizations();
    await texts.load(new Locale('ru'));
    // The error title is a translated text, so the Russian texts must be loaded and registered
    // before showError is called.
    locator.registerSingleton(AppLocalizations, texts);
    service.registerCustomSnackbarConfig({ variant: SnackbarType.error, config: look('top') });
    try {
      service.showError('Exception: Нет сети');
      expect(service.current).toMatchObject({
        variant: SnackbarType.error,
        title: 'Ошибка',
        message: 'Exception: Нет сети',
        duration: 2000,
      });
    } finally {
      // The locator is shared, so it is emptied even when an expectation fails.
      locator.reset();
    }
  });
});
