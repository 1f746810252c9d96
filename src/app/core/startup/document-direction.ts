import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ContentRecord } from '../content/app-content.model';
import { ContentStore } from '../content/content-store';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { ContentType } from '../settings/enums';

/** What the document starts with (src/index.html), and keeps while no interface texts are stored. */
export const DEFAULT_DOCUMENT_LANGUAGE = { lang: 'en', dir: 'ltr' } as const;

// A language tag as content records carry it ("en-gb", "ar-eg"); anything else keeps the default.
const LANGUAGE_TAG = /^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i;

/** The document's language and direction for the stored interface-texts record. */
export function documentLanguage(record: Pick<ContentRecord, 'textDirection' | 'language'> | null | undefined): {
  lang: string;
  dir: 'ltr' | 'rtl';
} {
  if (!record) return { ...DEFAULT_DOCUMENT_LANGUAGE };
  const direction = typeof record.textDirection === 'string' ? record.textDirection.toLowerCase() : '';
  const language = typeof record.language === 'string' && LANGUAGE_TAG.test(record.language) ? record.language : DEFAULT_DOCUMENT_LANGUAGE.lang;
  return { lang: language, dir: direction === 'rtl' ? 'rtl' : 'ltr' };
}

/**
 * Sets the document element's language and direction from the stored interface texts, so that
 * everything drawn outside the pages (tab bar, side menu, alerts, toasts) reads the way the content does.
 */
@Injectable({ providedIn: 'root' })
export class DocumentDirection {
  private readonly document = inject(DOCUMENT);
  private readonly content = inject(ContentStore);
  private readonly globalError = inject(GlobalErrorHandler);
  private generation = 0;

  /** Never rejects: a failure keeps the document as it is and is reported. */
  async apply(): Promise<void> {
    const generation = ++this.generation;
    try {
      const record = (await this.content.read())?.find((r) => r?.type === ContentType.GlobalText);
      // A later call read newer content meanwhile; it sets the document.
      if (generation !== this.generation) return;
      const { lang, dir } = documentLanguage(record);
      const root = this.document.documentElement;
      root.setAttribute('lang', lang);
      root.setAttribute('dir', dir);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
