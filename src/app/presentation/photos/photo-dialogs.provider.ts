import { Provider } from '@angular/core';

import { PHOTO_DIALOGS } from '../../core/photos/photo-dialogs';

/** Binds the photo store's modals to the components drawn here, loaded with the first modal opened. */
export const photoDialogsProvider: Provider = { provide: PHOTO_DIALOGS, useValue: () => import('./photos.module') };
