/*
 * Renders FeedbackPage with a fake header and checks the header's inputs and the heading.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';

import { FeedbackPage } from './feedback.page';

/**
 * Shares the selector of the header in the page's template, so Angular creates this class there
 * and the bound values can be read from it.
 */
@Component({ selector: 'app-header', template: '', standalone: false })
class FakeHeaderComponent {
  @Input() showBackButton: unknown;
  @Input() showBookmark: unknown;
}

describe('FeedbackPage', () => {
  it('shows the header with a back button and no bookmark, and the heading "Coming Soon"', () => {
    // The schema lets the template contain hyphenated elements that no declared component matches.
    TestBed.configureTestingModule({ declarations: [FeedbackPage, FakeHeaderComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] });
    const fixture = TestBed.createComponent(FeedbackPage);
    fixture.detectChanges();
    const header = fixture.debugElement.query(By.directive(FakeHeaderComponent)).componentInstance as FakeHeaderComponent;
    expect(header.showBackButton).toBe(true);
    expect(header.showBookmark).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent?.trim()).toBe('Coming Soon');
  });
});
