import { describe, expect, it } from 'vitest';

import { routes } from './app-routing.module';

describe('route table', () => {
  it('holds the pages that exist, in matching order, each but the first loaded on demand', () => {
    // Each page that joins the app adds its row here, where the route table puts it.
    expect(routes.map((route) => route.path)).toEqual([
      '',
      'tabs',
      'home',
      'welcome-screens',
      'loader',
      'emergency-help',
      'about',
      'feedback',
      'survey',
      'message',
      'messages',
      'work-sectors',
      'chapter/:chapterId/:subChapterId',
      'chapter1',
      'chapter2',
      'chapter3',
      'privacy-policy',
      'updates',
      'init-language',
      'init-preferences',
    ]);
    expect(routes[0]).toEqual({ path: '', redirectTo: 'loader', pathMatch: 'full' });
    expect(routes.slice(1).every((route) => typeof route.loadChildren === 'function')).toBe(true);
  });
});
