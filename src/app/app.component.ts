import { Component, ViewChild, inject } from '@angular/core';

import { SideMenuComponent } from './core/menu/side-menu.component';
import { OnboardingLinkData, PendingDeepLink } from './core/models/deep-link.model';
import { StartupService } from './core/startup/startup.service';

/**
 * The root component: holds the side menu and the routed pages, starts the app's start-up as it is made
 * and keeps its splash over the routed logo screen until start-up is done.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly startup = inject(StartupService);

  @ViewChild(SideMenuComponent) private sideMenu?: SideMenuComponent;

  constructor() {
    this.startup.start(() => this.setUpMenuContent());
  }

  /** Start-up has finished: the splash goes. */
  get appSetup(): boolean {
    return this.startup.appSetup;
  }

  /** Partner links received before start-up finished, applied at its end. */
  get pendingDeepLinks(): PendingDeepLink[] {
    return this.startup.pendingDeepLinks;
  }

  /** The answers of the last onboarding link received. */
  get deepLinksOnboardingData(): OnboardingLinkData | null {
    return this.startup.deepLinksOnboardingData;
  }

  setupAppStage1(): Promise<void> {
    return this.startup.setupAppStage1();
  }

  setupAppStage2(): Promise<void> {
    return this.startup.setupAppStage2();
  }

  setupAppStage3(): Promise<void> {
    return this.startup.setupAppStage3();
  }

  appOutdated(): Promise<boolean> {
    return this.startup.appOutdated();
  }

  handlePendingDeepLinks(): Promise<void> {
    return this.startup.handlePendingDeepLinks();
  }

  /** Fills the side menu from the stored content and partner configuration. */
  async setUpMenuContent(): Promise<void> {
    await this.sideMenu?.setUpMenuContent();
  }
}
