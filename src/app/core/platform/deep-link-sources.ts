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

export abstract class DeepLinkV1Source {
  abstract onLinkOpen(handler: (event: DeepLinkOpenEvent) => void): void;
}

export abstract class DeepLinkV2Source {
  abstract onInit(handler: (report: DeepLinkV2Report) => void, onError: (error: unknown) => void): void;
}

export abstract class LaunchUrl {
  /** The address that launched the app, or null. */
  abstract getLaunchUrl(): Promise<string | null>;
}
