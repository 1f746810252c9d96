import { Injectable } from '@angular/core';

/**
 * Where the partner content manager makes itself known as it is created, whoever creates it (its loader or
 * a page that injects it), so that hooks added before it existed run with it before it can announce
 * anything. Kept apart from `PartnerLoader`, which types what arrives here: the manager's code never
 * imports the code that loads it.
 */
@Injectable({ providedIn: 'root' })
export class PartnerArrival {
  private manager: object | null = null;
  private readonly hooks: ((manager: object) => void)[] = [];

  /** Called by the manager as it is created. */
  created(manager: object): void {
    if (this.manager) return;
    this.manager = manager;
    for (const hook of this.hooks.splice(0)) hook(manager);
  }

  arrived(): object | null {
    return this.manager;
  }

  /** Runs `hook` with the manager as soon as it exists (at once when it does). */
  whenArrived(hook: (manager: object) => void): void {
    if (this.manager) hook(this.manager);
    else this.hooks.push(hook);
  }
}
