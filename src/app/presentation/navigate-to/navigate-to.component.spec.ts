/*
 * Checks that a tap on the label of the line emits nothing, while a tap on its arrow emits the
 * section it was given.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { ContentSection } from '../../core/models/content.model';
import { NavigateToComponent } from './navigate-to.component';

describe('NavigateToComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('emits the whole section from its arrow only', () => {
    TestBed.configureTestingModule({ declarations: [NavigateToComponent] });
    const fixture = TestBed.createComponent(NavigateToComponent);
    const section: ContentSection = { type: 'navigate_to', label: 'Open the <b>checklists</b>', page: 'checklists' };
    fixture.componentRef.setInput('data', section);
    fixture.detectChanges();
    const emitted: ContentSection[] = [];
    fixture.componentInstance.clicked.subscribe((s) => emitted.push(s));
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('.label')!.click();
    // Checked before the arrow is tapped, so an emission from the label cannot hide behind the
    // expected one.
    expect(emitted).toEqual([]);
    const arrow = element.querySelector<HTMLButtonElement>('button.arrow')!;
    // Tags become spaces, runs of blanks shrink to one and the ends are trimmed. With no
    // `buttonLabel` set, no prefix and colon come before the text.
    expect(arrow.getAttribute('aria-label')).toBe('Open the checklists');
    arrow.click();
    expect(emitted).toEqual([section]);
  });
});
