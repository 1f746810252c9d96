/*
 * Draws the list component with real markup but inert Ionic elements and checks what lands in the
 * DOM and what is emitted. Every test goes through draw(), which sets the inputs and runs change
 * detection; taps and touches are then simulated with DOM events on the rendered rows. The cases
 * cover the two layouts, grid and flow, the three row styles of flow, label cleaning, the message
 * dot, the lazily drawn delete option, text direction and fallback pictures.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ClickableListItem, ContentSection } from '../../core/models/content.model';
import { ClickableListComponent } from './clickable-list.component';

/**
 * The capital M matters: the message dot depends on this exact page value.
 */
const messages: ClickableListItem = { label: 'Messages', page: 'Messages', icon: { url: 'm.svg', name: 'm.svg' } };
/**
 * The no-break space in the label is what the flow and grid label tests tell apart.
 */
const docs: ClickableListItem = { label: 'My\u00a0documents', page: 'documents', icon: { url: 'd.svg', name: 'd.svg' } };
/**
 * Here page is an object instead of a name, and document_uid supplies the number shown in row
 * style 2.
 */
const sub: ClickableListItem = {
  label: '1.2\u00a0Your\u00a0contract',
  page: { uid: '1.2' },
  document_uid: '1.2',
  titleAudio: { url: 'a.wav', name: 'a.wav' },
};

describe('ClickableListComponent', () => {
  let fixture: ComponentFixture<ClickableListComponent>;
  let host: HTMLElement;

  // Inputs persist between calls in one test: a later draw that omits flowLayoutType keeps the
  // style set before, so tests that switch style name it again.
  function draw(section: ContentSection | null, inputs: Record<string, unknown> = {}) {
    // setInput marks the component for checking, which a plain assignment to the instance would
    // not do.
    for (const [name, value] of Object.entries({ section, ...inputs })) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Ionic's elements stay inert here: the component's own markup and bindings are what is tested.
    TestBed.configureTestingModule({ declarations: [ClickableListComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] });
    fixture = TestBed.createComponent(ClickableListComponent);
    host = fixture.nativeElement;
  });

  // Type names are matched by exact case, so 'Clickable_List' draws nothing.
  it.each([
    ['clickable_list', 1],
    ['list', 1],
    ['Clickable_List', 0],
    ['text_area', 0],
  ])('a section of type %s draws %i list frame(s)', (type, frames) => {
    draw({ type, layout: 'grid', list: [[messages, docs]] }, { theme: 'mint_and_green' });
    expect(host.querySelectorAll('.clickable-list.mint_and_green').length).toBe(frames);
    // The single grid row holds two items, so a drawn frame has 2 tiles and a refused type has 0.
    expect(host.querySelectorAll('.tile').length).toBe(frames * 2);
  });

  it('draws only the cells a grid row holds, and an unknown layout as an empty frame', () => {
    // Three entries give two rows of one tile each: the null cell is skipped and the string is not
    // drawn as a row.
    draw({ type: 'clickable_list', layout: 'grid', list: [[messages], [null, docs], 'not a row'] });
    const rows = [...host.querySelectorAll('.grid-row')];
    expect(rows.map((r) => r.querySelectorAll('.tile').length)).toEqual([1, 1]);
    expect(rows[1].textContent).toContain('documents');

    // The capital G makes the layout unknown, while the frame depends on the type alone and
    // therefore stays.
    draw({ type: 'clickable_list', layout: 'Grid', list: [[messages]] });
    expect(host.querySelector('.clickable-list')).not.toBeNull();
    expect(host.querySelectorAll('.tile, .flow-row').length).toBe(0);
  });

  it.each([
    [true, 'Messages', 1],
    [false, 'Messages', 0],
    [true, 'messages', 0],
  ])('with the indicator %s a tile whose page is %s shows %i dot(s)', (indicator, page, dots) => {
    // The documents tile next to it never earns a dot, so the count belongs to the first tile.
    draw({ type: 'clickable_list', layout: 'grid', list: [[{ ...messages, page }, docs]] }, { showMessageIndicator: indicator });
    expect(host.querySelectorAll('.dot').length).toBe(dots);
  });

  it('never shows the dot in flow rows', () => {
    draw({ type: 'list', layout: 'flow', list: [messages] }, { showMessageIndicator: true });
    expect(host.querySelectorAll('.flow-row').length).toBe(1);
    expect(host.querySelector('.dot')).toBeNull();
  });

  it('turns no-break spaces into spaces in flow labels but not in grid tiles', () => {
    draw({ type: 'clickable_list', layout: 'flow', list: [docs] });
    // innerHTML writes a no-break space as an entity, so this plain text proves the replacement
    // happened.
    expect(host.querySelector('.row-label')?.innerHTML).toBe('My documents');
    draw({ type: 'clickable_list', layout: 'grid', list: [[docs]] });
    expect(host.querySelector('.tile-label')?.textContent).toBe('My\u00a0documents');
  });

  // Labels are treated as HTML: references are decoded and simple markup kept, while a stray
  // ampersand or angle bracket survives as text.
  it.each([
    ['plain text', 'Hot\u00a0weather this week', 'Hot weather this week', null],
    ['markup', 'Hot <b>weather</b>', 'Hot weather', 'b'],
    ['a character reference', 'Tea &amp; rest', 'Tea & rest', null],
    ['a lone ampersand and angle', 'Rent > pay & more', 'Rent > pay & more', null],
    ['a script', '<img src=x onerror="alert(1)">Pay<script>alert(2)</script>', 'Pay', 'img'],
  ])('draws a flow label holding %s the way its HTML reads', (_, label, text, element) => {
    draw({ type: 'clickable_list', layout: 'flow', list: [{ label, page: { id: 'm-1', type: 'message' } }] }, { flowLayoutType: '3' });
    const heading = host.querySelector('.row-label')!;
    expect(heading.textContent).toBe(text);
    expect(heading.firstElementChild?.localName ?? null).toBe(element);
    // In the script row the image element remains but loses its onerror attribute, and the script
    // goes together with its text, leaving 'Pay'.
    expect(heading.querySelector('script, [onerror]')).toBeNull();
  });

  it('emits the very item that was tapped', () => {
    const tapped: ClickableListItem[] = [];
    fixture.componentInstance.clicked.subscribe((i) => tapped.push(i));
    draw({ type: 'clickable_list', layout: 'grid', list: [[messages, docs]] });
    // The second tile is tapped, so an emit of the first item or of the whole row would fail.
    (host.querySelectorAll('.tile')[1] as HTMLElement).click();
    draw({ type: 'clickable_list', layout: 'flow', list: [sub] }, { flowLayoutType: '2' });
    (host.querySelector('.flow-row') as HTMLElement).click();
    expect(tapped).toEqual([docs, sub]);
    // toEqual would accept a copy; toBe demands the same object, which lets a parent compare items
    // by reference.
    expect(tapped[1]).toBe(sub);
  });

  it('shows the record uid in row style 2, not in style 1', () => {
    draw({ type: 'clickable_list', layout: 'flow', list: [sub] }, { flowLayoutType: '2' });
    expect(host.querySelector('.row-uid')?.textContent).toBe('1.2');
    // The arrow's colour class is checked for style 2 only.
    expect(host.querySelector('.detail-arrow')?.classList).toContain('detailIconColor');
    draw({ type: 'clickable_list', layout: 'flow', list: [sub] }, { flowLayoutType: '1' });
    expect(host.querySelector('.row-uid')).toBeNull();
  });

  // The sliding wrapper is drawn for both items, but the one without a page gets no row inside it:
  // counts 0 and 1.
  it('in row style 3 leaves an item without page empty and reports a delete as delete only', () => {
    const clicked: ClickableListItem[] = [];
    const deleted: ClickableListItem[] = [];
    fixture.componentInstance.clicked.subscribe((i) => clicked.push(i));
    fixture.componentInstance.delete.subscribe((i) => deleted.push(i));
    const noPage: ClickableListItem = { label: 'No page' };
    draw({ type: 'clickable_list', layout: 'flow', list: [noPage, docs] }, { flowLayoutType: '3' });
    const rows = [...host.querySelectorAll('ion-item-sliding')];
    expect(rows.map((r) => r.querySelectorAll('.flow-row').length)).toEqual([0, 1]);
    // The touch has to come first, because the delete option does not exist until its row has been
    // touched.
    rows[1].dispatchEvent(new Event('pointerdown', { bubbles: true }));
    (rows[1].querySelector('ion-item-option') as HTMLElement).click();
    expect(deleted).toEqual([docs]);
    // The click on the option must not reach the row's own handler, or deleting an item would open
    // it as well.
    expect(clicked).toEqual([]);
  });

  it.each(['pointerdown', 'touchstart'])('in row style 3 draws the delete option of the row touched (%s) at once, and keeps it', (touch) => {
    const other: ClickableListItem = { label: 'Other', page: { id: 'o-1', type: 'message' } };
    draw({ type: 'clickable_list', layout: 'flow', list: [docs, other] }, { flowLayoutType: '3' });
    // A function, not a fixed array, so each expectation queries the DOM again after touches and
    // redraws.
    const rows = () => [...host.querySelectorAll('ion-item-sliding')];
    // Every row has its options container, so the slide gesture finds a side to open from the start.
    expect(rows().map((r) => r.querySelectorAll('ion-item-options[side="end"]').length)).toEqual([1, 1]);
    // Before any touch the containers are empty; the option itself is drawn on demand.
    expect(host.querySelectorAll('ion-item-option').length).toBe(0);

    // No check by the test: the gesture measures the option as the finger moves, before any next check.
    rows()[1].querySelector('.flow-row')!.dispatchEvent(new Event(touch, { bubbles: true }));
    expect(rows().map((r) => r.querySelectorAll('ion-item-option').length)).toEqual([0, 1]);
    expect(rows()[1].querySelector('ion-item-option ion-icon[name="trash"]')).not.toBeNull();
    expect(rows()[1].querySelector('ion-item-option')?.getAttribute('aria-label')).toBe('Delete');

    // Redrawn with the same items, the touched row keeps its option.
    draw({ type: 'clickable_list', layout: 'flow', list: [docs, other] }, { flowLayoutType: '3', theme: 'blue_and_dark_blue' });
    expect(rows().map((r) => r.querySelectorAll('ion-item-option').length)).toEqual([0, 1]);
  });

  // Style 4 matches none of the known styles, and there is no fallback to another one.
  it('draws no rows for an unknown row style', () => {
    draw({ type: 'clickable_list', layout: 'flow', list: [docs] }, { flowLayoutType: '4' });
    expect(host.querySelectorAll('.flow-row, ion-item-sliding').length).toBe(0);
  });

  it('turns the arrows and sets the direction of every label for right-to-left text', () => {
    // No flowLayoutType is given, so this runs on the component's default row style.
    draw({ type: 'clickable_list', layout: 'flow', list: [docs, sub] }, { textDirection: 'rtl' });
    expect([...host.querySelectorAll('.detail-arrow')].every((a) => a.classList.contains('flipped'))).toBe(true);
    expect([...host.querySelectorAll('.row-label')].map((l) => l.getAttribute('dir'))).toEqual(['rtl', 'rtl']);
  });

  it('shows the fallback picture for a flow item without icon and for a picture that fails', () => {
    // A flow row always has a picture, so a missing icon is replaced by the fallback at once.
    draw({ type: 'clickable_list', layout: 'flow', list: [{ label: 'x', page: 'p' }] });
    expect(host.querySelector('.row-icon')?.getAttribute('src')).toBe('assets/icon/orvan-icon.svg');
    draw({ type: 'clickable_list', layout: 'grid', list: [[{ label: 'no icon' }, docs]] });
    const pictures = host.querySelectorAll('.tile-icon');
    // A grid tile without an icon gets no picture at all, which leaves one for the two tiles.
    expect(pictures.length).toBe(1);
    // The load failure is simulated by dispatching the event by hand.
    pictures[0].dispatchEvent(new Event('error'));
    // The property resolves to an absolute URL, so only the path within it is compared.
    expect((pictures[0] as HTMLImageElement).src).toContain('assets/icon/orvan-icon.svg');
  });
});
