/** The selected tab of the main view; any view model may switch it. */
export abstract class AppNavigationService {
  /** The selected index into the settings' tab pages (observable). */
  abstract get tabIndex(): number;
  /** The customer tapped a tab: selects it and reports or refreshes what that tab needs. */
  abstract changeTab(index: number): void;
  abstract goToCart(): void;
  /** Selects the profile tab, where sign-in happens. */
  abstract goToAuth(): void;
  abstract goToCatalog(): void;
}
