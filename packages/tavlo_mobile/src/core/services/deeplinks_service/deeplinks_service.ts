/**
 * Links into the app: platform app links, links in offer articles and push payloads. The
 * app's own links (an "offers", "catalog", "products" or "about-us" path segment) bring up the
 * main view and open what they name; other links open outside the app.
 */
export abstract class DeeplinksService {
  /** Starts handling the platform's incoming app links; later calls change nothing. */
  abstract init(): Promise<void>;
  /** A link tapped inside the app; returns at once and lets the handling run on. */
  abstract tryLink(link: string | undefined): void;
  /** The additional data of a push notification; returns at once. */
  abstract handlePushDeeplink(data: Readonly<Record<string, unknown>> | undefined): void;
}
