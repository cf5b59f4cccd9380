/*
 * Opens the page through a lazily loaded route and reads the rendered elements, so the route, the
 * declaration and the template imports are tested together.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { OrnilonlinePageModule } from './ornilonline.module';
import { OrnilonlinePage } from './ornilonline.page';

describe('OrnilonlinePage', () => {
  it('shows a header titled "ornilonline" over an empty content area at its module\'s empty path', async () => {
    // The module's own empty path adds nothing to 'x', so '/x' is the page's full address.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'x', loadChildren: () => Promise.resolve(OrnilonlinePageModule) }]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    // Given the class, the harness rejects if another component was activated.
    const page = await harness.navigateByUrl('/x', OrnilonlinePage);
    expect(page).toBeInstanceOf(OrnilonlinePage);
    const el = harness.routeNativeElement!;
    expect(el.querySelector('ion-header ion-toolbar ion-title')?.textContent?.trim()).toBe('ornilonline');
    // A missing content element gives undefined, not 0, and fails as well.
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
    expect(TestBed.inject(Router).url).toBe('/x');
  });
});
