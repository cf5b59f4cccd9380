/*
 * Tests the autofill editor as a rendered component on a fake platform, with geocoding requests
 * caught by Angular's HTTP testing controller. `editor` seeds a member with two profiles, opens
 * the page on a copy of one and returns handles to the page, the database and the recorded alerts.
 * Tests then compare the page's working answers with what `stored` reads from the database. A
 * geocoding test starts the page's call without awaiting it, lets `answer` reply, and only then
 * awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { pageProviders } from '../../core/testing/page-providers';
import { AppStateService } from '../../core/app-state.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { GeoPoint } from '../../platform/values';
import type { AutofillProfile, MemberRecord, MemberWithId } from '../../model/member.model';
import { AutofillProfileEditDialogScreenModule } from './autofill-profile-edit-dialog-screen.module';
import { AutofillProfileEditDialogPage, SAVE_FAILED } from './autofill-profile-edit-dialog.page';

/**
 * The last segment must stay equal to the `userId` that `editor` sets, since the page's saves are
 * looked up under this path.
 */
const USER = 'organization/ornil/user/m1';
/**
 * Builds new objects on each call, so a test may change its profile freely. `saved('Home', true)`
 * answers 'Home person' at index 0 and 'Home street' at index 1; the tests rely on these
 * positions.
 */
const saved = (name: string, isDefault: boolean): AutofillProfile => ({
  autofillName: name,
  autofillProfile: 'delivery',
  autofillDefault: isDefault,
  autofillResponse: [
    { type: 'short', field: 'Name', required: true, response: `${name} person` },
    { type: 'location', field: 'Address', required: true, response: { formatted_address: `${name} street`, position: new GeoPoint(3, 101) } },
  ],
});
const geocoded = (formatted_address: string, lat: number, lng: number) => ({ status: 'OK', results: [{ formatted_address, geometry: { location: { lat, lng } } }] });

async function editor(profile: AutofillProfile) {
  const platform = createFakePlatform();
  // Home is the stored default and Office is not, whichever profile the test opens.
  platform.db.seed(USER, { userName: 'Aisyah', userAutofill: [saved('Home', true), saved('Office', false)] } as never);
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [AutofillProfileEditDialogScreenModule],
    providers: [...pageProviders(platform), provideHttpClientTesting(), { provide: ModalController, useValue: modal }],
  });
  const app = TestBed.inject(AppStateService);
  await app.loadOrder();
  app.currentUserInfo = { userId: 'm1', userName: 'Aisyah' } as MemberWithId;
  const fixture = TestBed.createComponent(AutofillProfileEditDialogPage);
  // The input has to be set before the first `detectChanges`, which runs the component's
  // initialisation. The clone keeps the page's edits out of the test's own object.
  fixture.componentInstance.autofill = structuredClone(profile);
  fixture.detectChanges();
  const alerts: string[] = [];
  // Records the alerts instead of showing them, so a test can compare the texts.
  vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
  // A function, so each call reads the database as it is at that moment.
  const stored = () => (platform.db.dump(USER) as unknown as MemberRecord).userAutofill!;
  return { platform, app, modal, alerts, stored, fixture, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController) };
}

/** Answers the next geocoding request that `query` starts with. */
async function answer(http: HttpTestingController, query: string, reply: object): Promise<void> {
  // `expectOne` throws while no request matches, and `waitFor` retries until the page's
  // asynchronous steps have sent it.
  const req = await vi.waitFor(() => http.expectOne((r) => r.url.startsWith(`/maps/api/geocode/json?${query}`)));
  req.flush(reply);
}

describe('the RudirIvod editor', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the short, long and location questions of the profile; typing edits its copy, "Open Maps" opens the map', async () => {
    const profile = saved('Home', true);
    // The questions are now Name, Note, Zone and Address. The dropdown gets no field, hence three
    // fields for four questions.
    profile.autofillResponse.splice(
      1,
      0,
      { type: 'long', field: 'Note', required: false, response: 'ring twice' },
      { type: 'dropdown', field: 'Zone', required: false, response: 'A' },
    );
    const { fixture, page, stored } = await editor(profile);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('app-question-field')).toHaveLength(3);
    expect([...el.querySelectorAll('ion-input, ion-textarea')].map((f) => (f as HTMLElement & { label: string }).label)).toEqual(['Name', 'Note']);
    expect(el.textContent).toContain('Selected Location: Home street');

    el.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'knock' } }));
    expect(page.responseArray()[1].response).toBe('knock');
    // Typing reaches the page's answers only; the database changes on save.
    expect(stored()[0].autofillResponse[0].response).toBe('Home person');

    [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Open Maps')!.click();
    expect(page.showMap()).toBe(true);
  });

  it('geocodes into its own copy of the location answer, not into the order in progress', async () => {
    const { app, page, http } = await editor(saved('Home', true));
    // Belongs to the checkout; the last line of this test proves that the editor's two lookups
    // left it alone.
    app.searchAddress = 'the checkout search';
    page.openMapView(true, 1);
    page.addressString.set('KLCC');
    // Awaiting here would hang, because the reply is sent only by the next line.
    const search = page.requestGeoAPI();
    await answer(http, 'address=KLCC&', geocoded('Kuala Lumpur City Centre', 3.1579, 101.7116));
    await search;
    // the typed text, the first result's position; the map moves there
    expect(page.responseArray()[1].response).toEqual({ formatted_address: 'KLCC', position: new GeoPoint(3.1579, 101.7116) });
    expect(page.center()).toEqual({ lat: 3.1579, lng: 101.7116 });

    // The comma and the space are percent-encoded in the request, so the expected query has %2C
    // and %20.
    const drop = page.reverseGeoSecond('3.15, 101.71');
    await answer(http, 'latlng=3.15%2C%20101.71&', geocoded('Jalan Ampang, KL', 3.15, 101.71));
    expect(await drop).toEqual({ lat: 3.15, lng: 101.71 });
    // A lookup by position replaces the text with the address found, while the search above kept
    // the typed 'KLCC'.
    expect(page.addressString()).toBe('Jalan Ampang, KL');
    expect(page.responseArray()[1].response).toEqual({ formatted_address: 'Jalan Ampang, KL', position: new GeoPoint(3.15, 101.71) });
    expect(app.searchAddress).toBe('the checkout search');
  });

  it('a search without a result changes nothing', async () => {
    const { page, http } = await editor(saved('Home', true));
    page.openMapView(true, 1);
    page.addressString.set('nowhere');
    const search = page.requestGeoAPISecond();
    await answer(http, 'address=nowhere&', { status: 'ZERO_RESULTS', results: [] });
    expect(await search).toBeNull();
    // Still the address and position that `saved('Home', true)` supplied.
    expect(page.responseArray()[1].response).toEqual({ formatted_address: 'Home street', position: new GeoPoint(3, 101) });
  });

  it('"Save" writes the edit into the stored list and closes; made default, it is the only default', async () => {
    const { page, modal, stored } = await editor(saved('Office', false));
    page.detect(0, 'Boss');
    page.updateDefault(true);
    await page.updateAutofill();
    // Making Office the default clears the flag on Home, whose answers and place in the list stay
    // the same.
    expect(stored().map((p) => [p.autofillName, p.autofillDefault, p.autofillResponse[0].response])).toEqual([
      ['Home', false, 'Home person'],
      ['Office', true, 'Boss'],
    ]);
    expect(modal.dismiss).toHaveBeenCalledWith({ saved: true });
  });

  it('"Save" of a profile removed meanwhile tells so, keeps the editor open and writes nothing', async () => {
    // No stored profile is named 'Gone', which is how the save sees a profile that was removed.
    const { platform, page, modal, alerts, stored } = await editor(saved('Gone', false));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = structuredClone(stored());
    page.detect(0, 'x');
    await page.updateAutofill();
    expect(alerts).toEqual([SAVE_FAILED]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // Rules out even a write of identical content, which the comparison below could not notice.
    expect(platform.db.writesTo(USER)).toEqual([]);
    expect(stored()).toEqual(before);
    // The flag must drop after a failure too, not only after a successful save.
    expect(page.saving()).toBe(false);
  });
});
