/*
 * Holds the selected tab index as observable state and attaches side effects to the customer's own
 * taps. changeTab stores the index and then compares it with the first tab of certain types to
 * report an event or refresh the profile; the goTo methods look up a tab by type and store its
 * index without those effects. The locator must already hold the settings, auth and analytics
 * services when an instance is created.
 */
import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../locator';
import { getLogger, logUnawaited } from '../../utils/logger';
import type { AppPageTypeEnum } from '../../models/app_page/app_page';
import { AnalyticsEvent } from '../analytics_service/analytics_event';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { AppSettingsService } from '../app_settings_service/app_settings_service';
import { AuthService } from '../auth_service/auth_service';
import { AppNavigationService } from './app_navigation_service';

export class AppNavigationServiceImpl extends AppNavigationService {
  private readonly logger = getLogger();
  private readonly appSettingsService = locator.get(AppSettingsService);
  private readonly authService = locator.get(AuthService);
  private readonly analyticsService = locator.get(AnalyticsService);
  private selected = 0;

  constructor() {
    super();
    // The names are private, so they are passed as type arguments for makeObservable to accept
    // them.
    makeObservable<AppNavigationServiceImpl, 'selected' | 'select'>(this, {
      selected: observable,
      select: action,
    });
  }

  get tabIndex(): number {
    return this.selected;
  }

  /** Any index is taken as it is; it is not checked against the number of tabs. */
  private select(index: number): void {
    this.selected = index;
  }

  /** Position of the first tab of the type, or -1. */
  private firstOf(type: AppPageTypeEnum): number {
    return this.appSettingsService.pages.findIndex((page) => page.type === type);
  }

  private isFirstOf(index: number, type: AppPageTypeEnum): boolean {
    // firstOf gives -1 for an absent type, so an index of -1 would match it without the second
    // test.
    return index === this.firstOf(type) && index !== -1;
  }

  changeTab(index: number): void {
    // The selection comes first and the calls below are not awaited, so the tab switches at once
    // and a failing service ends up in the log.
    this.select(index);
    if (this.isFirstOf(index, 'cart')) {
      this.analyticsService
        .logEvent(new AnalyticsEvent('TAVLO_CART_OPENED'))
        .catch(logUnawaited(this.logger, 'Cart-opened event'));
    }
    if (this.isFirstOf(index, 'profile') || this.isFirstOf(index, 'loyalty')) {
      this.authService.fetchProfile().catch(logUnawaited(this.logger, 'Profile refresh'));
    }
  }

  private goTo(type: AppPageTypeEnum): void {
    const index = this.firstOf(type);
    // With no tab of the type the current selection stays.
    if (index !== -1) this.select(index);
  }

  goToCart(): void {
    this.goTo('cart');
  }

  goToAuth(): void {
    this.goTo('profile');
  }

  goToCatalog(): void {
    this.goTo('catalog');
  }
}
