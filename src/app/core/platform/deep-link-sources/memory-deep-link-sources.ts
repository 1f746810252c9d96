import { Injectable } from '@angular/core';

import { DeepLinkOpenEvent, DeepLinkV1Source, DeepLinkV2Report, DeepLinkV2Source, LaunchUrl } from './deep-link-sources';

/** What both link twins share: presence is settable, and the test says when the launch was handed over. */
abstract class MemoryLaunchAnswer {
  present = true;
  private settle!: () => void;
  private readonly delivered = new Promise<void>((resolve) => (this.settle = resolve));

  launchDelivered(): Promise<void> {
    return this.delivered;
  }

  /** The service has handed over what it had for this launch. */
  answerLaunch(): void {
    this.settle();
  }
}

@Injectable()
export class MemoryDeepLinkV1Source extends MemoryLaunchAnswer implements DeepLinkV1Source {
  private readonly handlers: ((event: DeepLinkOpenEvent) => void)[] = [];

  onLinkOpen(handler: (event: DeepLinkOpenEvent) => void): void {
    this.handlers.push(handler);
  }

  get listening(): boolean {
    return this.handlers.length > 0;
  }

  /** Delivers a link-open event to every registered handler. */
  open(event: DeepLinkOpenEvent): void {
    for (const handler of this.handlers) handler(event);
  }
}

@Injectable()
export class MemoryDeepLinkV2Source extends MemoryLaunchAnswer implements DeepLinkV2Source {
  private readonly handlers: { report: (report: DeepLinkV2Report) => void; error: (error: unknown) => void }[] = [];

  onInit(handler: (report: DeepLinkV2Report) => void, onError: (error: unknown) => void): void {
    this.handlers.push({ report: handler, error: onError });
  }

  get listening(): boolean {
    return this.handlers.length > 0;
  }

  report(report: DeepLinkV2Report): void {
    for (const handler of this.handlers) handler.report(report);
  }

  fail(error: unknown): void {
    for (const handler of this.handlers) handler.error(error);
  }
}

@Injectable()
export class MemoryLaunchUrl extends LaunchUrl {
  url: string | null = null;

  async getLaunchUrl(): Promise<string | null> {
    return this.url;
  }
}
