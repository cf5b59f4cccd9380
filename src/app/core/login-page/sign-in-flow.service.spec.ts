/*
 * Runs the real `SignInFlow` over an in-memory platform, from `start` to the navigation to home,
 * with no page around it. `setup` seeds an organization, a published version and one complete
 * member, then replaces navigation with a spy. As `start` returns nothing to await, the tests wait
 * for the spy to be called and then let the database settle. Each test needs its own `setup`,
 * because the flow's run-once flags and the seeded records change as it runs.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentInjector, Injector, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { asapScheduler, observeOn, of } from 'rxjs';
import { OrganizationDataService } from '../organization-data.service';
import { providePlatform } from '../../platform/platform-providers';
import { DEFAULT_SETTINGS } from '../../platform/settings';
import { DocData, Timestamp } from '../../platform/values';
import { FakePhoneAuth, FakePush, createFakePlatform } from '../../platform/testing/fake-platform';
import { waitFor } from '../testing/wait-for';
import { SignInFlow } from './sign-in-flow.service';

const ORG = 'ornil';
const USERS = `organization/${ORG}/user`;
const PACKAGE = 'com.ornil.ornilia';
const MEMBER = { uid: 'uid-1', phoneNumber: '+60123456789' };
const QUESTION = { field: 'Name', type: 'username', required: true };

/** The flow of a complete member over the fakes, without a page. */
function setup() {
  // A signed-in user, a granted permission and a token take the flow down its longest log-in path,
  // through `pushFCMToken`, without a prompt.
  const p = createFakePlatform({
    auth: new FakePhoneAuth({ user: MEMBER }),
    push: new FakePush({ permission: 'granted', token: 'token-A' }),
  });
  p.db.seed(`organization/${ORG}`, { organizationMemberQuestion: [QUESTION] as unknown as DocData[] });
  p.db.seed('app-version/ornilia', { appPackage: PACKAGE, appVersion: '1.0.0', appPlaystore: 'p', appAppstore: 'a' });
  // The required question is answered and phone and uid match the signed-in user, so the flow logs
  // in instead of showing the registration form.
  p.db.seed(`${USERS}/m1`, {
    userDetail: [{ ...QUESTION, response: 'Ali' }],
    userPhone: MEMBER.phoneNumber,
    userUID: MEMBER.uid,
    userName: 'Ali',
    userHidden: false,
    userPoint: 0,
    userVisit: 0,
    userLastLogInTimestamp: [Timestamp.fromMillis(1_000)],
  } as DocData);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      ...providePlatform({ ...DEFAULT_SETTINGS, appPackage: PACKAGE }, p),
      { provide: OrganizationDataService, useValue: { currentOrg: () => ORG, currentOrgObs: of(ORG).pipe(observeOn(asapScheduler)) } },
      SignInFlow,
    ],
  });
  // It must resolve to true: false means home refused the member, and the flow would show a
  // message and reset itself.
  const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  return { p, flow: TestBed.inject(SignInFlow), navigateRoot };
}

afterEach(() => {
  // Overlays are attached to the document rather than to a fixture, so they would stay for the
  // next test.
  document.querySelectorAll('ion-alert, ion-loading').forEach((e) => e.remove());
});

describe('SignInFlow', () => {
  it('starts once: one version watch, a complete member logged in and sent home once', async () => {
    const { p, flow, navigateRoot } = setup();
    const watches = vi.spyOn(p.db, 'watchQuery');
    flow.start();
    flow.start();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    expect(flow.versionResults()).toBe(1);
    // Filtered by collection so that a watch on anything else does not count.
    expect(watches.mock.calls.filter(([q]) => q.collection === 'app-version')).toHaveLength(1);
    // The spinner stays on after success; the flow turns it off only when home refuses the member.
    expect([flow.phoneAuthObtained(), flow.memberInfoObtained(), flow.showSpinner()]).toEqual([true, true, true]);
    expect(flow.currentUserDocId()).toBe('m1');
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home', { replaceUrl: true });
  });

  it('a sign-in page shown again shares the one version watch and goes on from its result', async () => {
    const { p, flow, navigateRoot } = setup();
    const watches = vi.spyOn(p.db, 'watchQuery');
    flow.start();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    // the next page's own sign-in road, over the same app
    const again = Injector.create({ providers: [{ provide: SignInFlow }], parent: TestBed.inject(EnvironmentInjector) }).get(SignInFlow);
    // This second flow has its own `started` and `leftForHome` flags, but takes its other services
    // from the parent injector, which is how it meets the version result already received.
    again.start();
    // The spy still holds the first flow's call, so the second arrival is call number two.
    await waitFor(() => navigateRoot.mock.calls.length > 1, 'home again');
    expect(watches.mock.calls.filter(([q]) => q.collection === 'app-version')).toHaveLength(1);
    expect(again.versionResults()).toBe(1);
  });

  it('a token write that fails still lands on home', async () => {
    const { p, flow, navigateRoot } = setup();
    flow.start();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    navigateRoot.mockClear();
    // The first log-in left this flag set, and `goHome` would return at once without navigating.
    (flow as unknown as { leftForHome: boolean }).leftForHome = false;
    const before = p.db.dump(`${USERS}/m1`);
    // The token has to be one the member does not have yet; a known token leaves the list as it
    // is.
    flow.fcmToken.set('token-new');
    p.db.failNext(`${USERS}/m1`, 'permission-denied');
    await flow.pushFCMToken();
    // The failure is caught and logged inside `pushFCMToken`, so the call resolves and home
    // follows, while the record stays as it was.
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home', { replaceUrl: true });
    expect(p.db.dump(`${USERS}/m1`)).toEqual(before);
  });
});
