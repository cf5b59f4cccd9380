/*
 * Checks SharedModule from the side of a module that imports it: the in-app browser it provides,
 * and the directives, forms and pipes it re-exports. A probe component declared in its own small
 * module uses these in one template. Typing into its input then has to reach the field, the text
 * and the colour.
 */
import { Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '../platform/device';
import { PLATFORM_IN_APP_BROWSER } from '../platform/platform';
import { FakeInAppBrowser } from '../platform/testing/fake-platform';
import { SharedModule } from './shared.module';

@Component({
  selector: 'app-probe',
  standalone: false,
  template: `<input [(ngModel)]="text" /><span [ngStyle]="{ color: text ? 'red' : 'blue' }">{{ text | uppercase }}</span>`,
})
class ProbeComponent {
  text = '';
}

/**
 * Imports nothing but SharedModule, so ngModel, ngStyle and uppercase can reach the probe only
 * through its exports.
 */
@NgModule({ imports: [SharedModule], declarations: [ProbeComponent] })
class ProbeModule {}

describe('SharedModule', () => {
  const browser = new FakeInAppBrowser();

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ProbeModule],
      providers: [provideZonelessChangeDetection(), { provide: PLATFORM_IN_APP_BROWSER, useValue: browser }],
    });
  });

  it('provides the platform in-app browser as InAppBrowser', () => {
    expect(TestBed.inject(InAppBrowser)).toBe(browser);
  });

  it('gives its importers the common directives and forms', async () => {
    const fixture = TestBed.createComponent(ProbeComponent);
    // NgModel writes its initial value in a microtask; waiting here keeps that write from landing
    // on top of the typed text.
    await fixture.whenStable();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.value = 'ornil';
    // Assigning `value` from code fires no event, and NgModel reads the input only on one.
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.componentInstance.text).toBe('ornil');
    const span: HTMLElement = fixture.nativeElement.querySelector('span');
    expect(span.textContent).toBe('ORNIL');
    expect(span.style.color).toBe('red');
  });
});
