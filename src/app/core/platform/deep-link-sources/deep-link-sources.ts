/** A link that opened the app through the version 1 service. */
export interface DeepLinkOpenEvent {
  url?: string;
}

/** What the version 2 service reports when the app is opened. */
export interface DeepLinkV2Report {
  /** Whether a link opened the app at all. */
  clickedLink: boolean;
  /** The link's address, for analytics only. */
  url?: string;
  /** The link's referring parameters. */
  params: Record<string, string>;
}

/**
 * What both link services tell start-up besides their links: whether they exist on this platform at
 * all, and when they have handed over what they had for this launch. Start-up need not wait for a
 * service that is absent or has nothing more to say.
 */
export interface DeepLinkLaunchSource {
  /** Whether such a service runs on this platform. */
  readonly present: boolean;
  /**
   * Resolves once the service, after its listener was registered, has delivered the link that
   * launched the app, or knows that none did. Never resolves for a service that stays silent.
   */
  launchDelivered(): Promise<void>;
}

export abstract class DeepLinkV1Source implements DeepLinkLaunchSource {
  abstract readonly present: boolean;
  abstract onLinkOpen(handler: (event: DeepLinkOpenEvent) => void): void;
  abstract launchDelivered(): Promise<void>;
}

export abstract class DeepLinkV2Source implements DeepLinkLaunchSource {
  abstract readonly present: boolean;
  abstract onInit(handler: (report: DeepLinkV2Report) => void, onError: (error: unknown) => void): void;
  abstract launchDelivered(): Promise<void>;
}

export abstract class LaunchUrl {
  /** The address that launched the app, or null. */
  abstract getLaunchUrl(): Promise<string | null>;
}
