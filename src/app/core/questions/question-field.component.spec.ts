/*
 * Drives one question component through its DOM and reads back what it shows and what it emits.
 * The field helper renders a kind with its inputs and logs the outputs into one list in the order
 * they fire, so a test can also prove that something stayed silent. Pickers are looked up in the
 * whole document, not in the fixture, and leftover modals are removed after each test. Tests that
 * change an input await the fixture before reading the DOM again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { QuestionFieldComponent, QuestionKind } from './question-field.component';

type Inputs = Partial<Record<'label' | 'value' | 'options' | 'dropdown' | 'picker' | 'deliverNow' | 'closed' | 'address', unknown>>;

/**
 * Inputs go in before the first render and the listeners are attached after it, so seen holds
 * nothing emitted during setup. The given inputs follow the default label, so a test may replace
 * it. A test module can't be configured again once it has been used, so a second call in one test
 * needs resetTestingModule before it.
 */
async function field(kind: QuestionKind, inputs: Inputs = {}) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
  const fixture: ComponentFixture<QuestionFieldComponent> = TestBed.createComponent(QuestionFieldComponent);
  fixture.componentRef.setInput('kind', kind);
  fixture.componentRef.setInput('label', 'Field');
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  const f = fixture.componentInstance;
  const seen: string[] = [];
  f.changed.subscribe((v) => seen.push(`changed ${v}`));
  f.pickedLater.subscribe((v) => seen.push(`later ${v}`));
  f.now.subscribe(() => seen.push('now'));
  f.otherTime.subscribe(() => seen.push('other time'));
  f.openMap.subscribe(() => seen.push('open map'));
  const el = fixture.nativeElement as HTMLElement;
  /** The texts of the elements that match, trimmed. */
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Ionic moves an opened modal out of the component's element, so the lookup starts at document.
  // Null means no picker is rendered.
  const picker = async () => {
    await fixture.whenStable();
    return document.querySelector('ion-modal.picker-modal ion-datetime') as HTMLIonDatetimeElement | null;
  };
  return { fixture, f, el, texts, seen, picker };
}

describe('one question of a form', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // A modal left in the document could be the first match of the next test's picker lookup.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  it.each([
    ['text', 'ion-input', 'ionInput'],
    ['long', 'ion-textarea', 'ionInput'],
    ['dropdown', 'ion-select', 'ionChange'],
  ] as const)('a %s question shows its answer in a %s labelled by its field and reports every %s', async (kind, tag, event) => {
    const t = await field(kind, { value: 'Kopi', options: ['Kopi', 'Teh'] });
    const control = t.el.querySelector(tag) as HTMLElement & { label?: string; value?: unknown };
    expect(control.label).toBe('Field');
    expect(control.value).toBe('Kopi');
    control.dispatchEvent(new CustomEvent(event, { detail: { value: 'Teh' } }));
    // A null value must come out as an empty text; passed through, it would be logged as "changed
    // null".
    control.dispatchEvent(new CustomEvent(event, { detail: { value: null } }));
    expect(t.seen).toEqual(['changed Teh', 'changed ']);
  });

  it('a dropdown opens as an alert with "Okay" and "Dismiss", or as a popover, with one choice per option', async () => {
    const alert = await field('dropdown', { options: ['small', 'large'] });
    const select = alert.el.querySelector('ion-select') as HTMLIonSelectElement;
    expect([select.interface, select.okText, select.cancelText]).toEqual(['alert', 'Okay', 'Dismiss']);
    expect([...select.querySelectorAll('ion-select-option')].map((o) => (o as HTMLIonSelectOptionElement).value)).toEqual(['small', 'large']);
    TestBed.resetTestingModule();
    const popover = await field('dropdown', { dropdown: 'popover' });
    expect((popover.el.querySelector('ion-select') as HTMLIonSelectElement).interface).toBe('popover');
  });

  // The last column says whether the text is only a format hint for an empty answer. The offsets
  // don't alter what is shown: 2024-03-05 at -05:00 stays 5 Mar.
  it.each([
    ['time', '2027-01-04T12:40:00.000+08:00', '12:40 PM', false],
    ['time', '', 'h:mm AM', true],
    ['date', '2024-03-05T00:00:00.000-05:00', '5 Mar 2024', false],
    ['date', undefined, 'D MMM YYYY', true],
  ] as const)('a %s row shows %j as %j under its label', async (kind, value, shown, hint) => {
    const t = await field(kind, { value });
    expect(t.texts('ion-label')).toEqual(['Field']);
    expect(t.texts('ion-note')).toEqual([shown]);
    expect(t.el.querySelector('ion-note')?.classList.contains('hint')).toBe(hint);
  });

  it('a time or date row opens one picker at the answer, else at the lower bound, else now; its choice is reported', async () => {
    const t = await field('time', { picker: { value: '2027-01-04T12:40:00', min: '2027-01-04T09:00:00', max: '2027-01-04T22:00:00' } });
    // Nothing is rendered until the row is tapped.
    expect(await t.picker()).toBeNull();
    (t.el.querySelector('ion-item') as HTMLElement).click();
    const picker = (await t.picker())!;
    expect([picker.presentation, picker.hourCycle, picker.value, picker.min, picker.max]).toEqual(['time', 'h23', '2027-01-04T12:40:00', '2027-01-04T09:00:00', '2027-01-04T22:00:00']);
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2027-01-04T18:05:00' } }));
    // An empty choice is dropped: the log holds the first event only.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '' } }));
    expect(t.seen).toEqual(['changed 2027-01-04T18:05:00']);

    // The input changes at once, so pickerValue can be read without waiting for a render; with no
    // value it falls back to min.
    t.fixture.componentRef.setInput('picker', { min: '2027-01-04T09:00:00' });
    expect(t.f.pickerValue()).toBe('2027-01-04T09:00:00');
    t.fixture.componentRef.setInput('picker', {});
    t.f.open();
    // The current time differs by run, so only the shape is matched: date, hour and minute without
    // seconds.
    expect(t.f.pickerValue()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
  });

  it('"Sorry, out of operation time." and no control once the window has closed, whatever "Deliver Now"', async () => {
    // Both closed and deliverNow are set, which shows that closed wins: the message takes the
    // place of the buttons.
    const t = await field('time', { closed: true, deliverNow: true, value: '9:00' });
    expect(t.texts('ion-label')).toEqual(['Field']);
    expect(t.texts('.closed')).toEqual(['Sorry, out of operation time.']);
    expect(t.el.querySelector('ion-button')).toBeNull();
  });

  it('the deliver-now block: "Deliver Now" with the time, "Other Time" opens the picker, whose choice is reported apart', async () => {
    const t = await field('time', { deliverNow: true, value: '2027-01-04T12:40:00.000+08:00', picker: { value: '2027-01-04T12:40:00' } });
    const [now, other] = [...t.el.querySelectorAll('.deliver-now ion-button')] as HTMLElement[];
    expect(t.el.querySelector('.deliver-now')?.getAttribute('role')).toBe('listitem');
    expect(t.texts('.now span')).toEqual(['Deliver Now', '(12:40 PM)']);
    expect(t.texts('.other span')).toEqual(['Tap to Select', 'Other Time']);
    now.click();
    other.click();
    const picker = (await t.picker())!;
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2027-01-04T19:00:00' } }));
    // A choice made after "Other Time" leaves through pickedLater and not through changed, so a
    // form can tell the two apart.
    expect(t.seen).toEqual(['now', 'other time', 'later 2027-01-04T19:00:00']);

    // Without deliverNow the time moves from the first button to the second, and an empty answer
    // turns it into "Tap to Select".
    t.fixture.componentRef.setInput('deliverNow', false);
    await t.fixture.whenStable();
    expect(t.texts('.now span')).toEqual(['Deliver Now']);
    expect(t.texts('.other')).toEqual(['Time: 12:40 PM']);
    t.fixture.componentRef.setInput('value', '');
    await t.fixture.whenStable();
    expect(t.texts('.other')).toEqual(['Time: Tap to Select']);
  });

  it('the location block asks for the map and shows the chosen address; an empty row shows nothing', async () => {
    const t = await field('location', { address: '' });
    expect([...t.texts('.location-block .field'), ...t.texts('.location-block p'), ...t.texts('ion-button')]).toEqual([
      'Field',
      'Pick a location by tapping the button below.',
      'Open Maps',
    ]);
    (t.el.querySelector('ion-button') as HTMLElement).click();
    t.fixture.componentRef.setInput('address', 'KLCC');
    await t.fixture.whenStable();
    expect(t.el.querySelector('.selected')?.textContent?.trim()).toBe('Selected Location: KLCC');
    // Setting the address from outside emits nothing; the single entry comes from the button.
    expect(t.seen).toEqual(['open map']);
    TestBed.resetTestingModule();
    const empty = await field('empty');
    expect(empty.el.querySelectorAll('.empty-row')).toHaveLength(1);
    expect(empty.el.textContent?.trim()).toBe('');
  });
});
