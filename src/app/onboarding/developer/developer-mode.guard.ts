import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';

import { PersistentDataService } from '../../core/preferences/persistent-data.service';

export const DEVELOPER_FALLBACK_URL = '/tabs/home';

/**
 * The developer screen opens only while the stored record is in developer mode. A typed address, a
 * content link or an old history entry lands on the tabs' home page instead, in place of that entry.
 */
export const developerModeGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const record = await inject(PersistentDataService).getPersistentData();
  return record?.developerMode === true ? true : new RedirectCommand(router.parseUrl(DEVELOPER_FALLBACK_URL), { replaceUrl: true });
};
