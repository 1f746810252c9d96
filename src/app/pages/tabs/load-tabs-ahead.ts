/**
 * Starts loading the code of the tab bar and the home tab, where a returning worker's start-up ends, while
 * start-up still reads and refreshes stored data: the router then finds both loaded instead of fetching one
 * chunk after another once the splash has gone. Only a head start: a failure here is the router's to report.
 */
export function loadTabsAhead(): void {
  void import('./tabs.module').catch(() => undefined);
  void import('../home/home.module').catch(() => undefined);
}
