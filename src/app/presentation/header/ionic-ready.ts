import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

const ION_TAGS = ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-content'];

/**
 * For component tests: Ionic defines its elements in an initializer that TestBed does not await, so its
 * chunks could otherwise load after the test has been torn down.
 */
export async function whenIonicReady(fixture: ComponentFixture<unknown>): Promise<void> {
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const root = fixture.nativeElement as HTMLElement;
  const used = ION_TAGS.filter((tag) => root.querySelector(tag));
  await Promise.all(used.map((tag) => customElements.whenDefined(tag)));
  fixture.detectChanges();
  const elements = root.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(used.join(',') || 'ion-none');
  await Promise.all([...elements].map((element) => element.componentOnReady?.()));
}
