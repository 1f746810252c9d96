import { Component, ViewChild, inject } from '@angular/core';

import { SideMenuComponent } from './core/menu/side-menu.component';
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

  /** Fills the side menu from the stored content and partner configuration. */
  async setUpMenuContent(): Promise<void> {
    await this.sideMenu?.setUpMenuContent();
  }
}
