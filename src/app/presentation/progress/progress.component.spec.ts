/*
 * Draws the progress ring through its real module and settings, then checks the resulting SVG: the
 * rounded number in the middle, the accessibility attributes, and the radii, strokes and dash
 * offsets that make up the arc. The helper sets the inputs before the first change detection, so
 * the assertions read finished markup.
 */
import { TestBed } from '@angular/core/testing';

import { ProgressComponent, shownPercent } from './progress.component';
import { ProgressModule } from './progress.module';

describe('ProgressComponent', () => {
  function draw(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ imports: [ProgressModule] });
    const fixture = TestBed.createComponent(ProgressComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, ring: root.querySelector('svg')!, arc: root.querySelector('circle.arc')!, track: root.querySelector('circle.track')! };
  }

  it.each([
    [0, '0%'],
    [50, '50%'],
    [100 / 3, '33%'],
    [200 / 3, '67%'],
    [12.5, '13%'],
    [100, '100%'],
    [Number.NaN, '0%'],
    [null, '0%'],
  ])('shows %s as %s', (percent, text) => {
    const { root, ring } = draw({ percent });
    expect(root.querySelector('text')!.textContent!.trim()).toBe(text);
    // The text column fixes the expected rounding by hand, for instance 12.5 to 13; this line only
    // ties the accessible value to the same number.
    expect(ring.getAttribute('aria-valuenow')).toBe(String(shownPercent(percent)));
  });

  it('is a progress bar named by its label, with the arc over the track at the ring radius', () => {
    const { ring, arc, track } = draw({ percent: 50, radius: 30, label: 'Your contract', primaryColor: '#37C1E3', secondaryColor: '#193560' });
    expect(ring.getAttribute('role')).toBe('progressbar');
    expect(ring.getAttribute('aria-label')).toBe('Your contract');
    expect(ring.getAttribute('aria-valuemax')).toBe('100');
    expect(arc.getAttribute('r')).toBe('30');
    // The radii agree because of the settings: 30 + 2 (space is -2) - 1.5 - 0.5 = 30.
    expect(track.getAttribute('r')).toBe('30');
    expect([arc.getAttribute('stroke-width'), track.getAttribute('stroke-width')]).toEqual(['3', '1']);
    const circumference = Number(arc.getAttribute('stroke-dasharray'));
    // Half of the circumference stays undrawn, about 94.2 of 188.5.
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference / 2);
    expect((arc as SVGElement).style.stroke).toBe('rgb(55, 193, 227)');
    expect((track as SVGElement).style.stroke).toBe('rgb(25, 53, 96)');
    expect((arc as SVGElement).style.transition).toContain('300ms');
  });

  it('never draws the arc past a full circle nor backwards', () => {
    const over = draw({ percent: 150 });
    expect(Number(over.arc.getAttribute('stroke-dashoffset'))).toBe(0);
    // The test bed refuses a new configuration once a component exists, so the second draw needs a
    // reset first.
    TestBed.resetTestingModule();
    const under = draw({ percent: -20 });
    expect(Number(under.arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(Number(under.arc.getAttribute('stroke-dasharray')));
  });
});
