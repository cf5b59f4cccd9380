/*
 * Drives memberGuard through real router navigations and MemberAccessService through direct calls,
 * both on a fake platform with seeded documents and a controllable sign-in. The guard cases judge
 * by the URL the router ends on: the requested page for a complete member, "/" for everyone else.
 * The service cases count database reads to show when an answer is remembered and when it is
 * worked out again.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { providePlatform } from '../platform/platform-providers';
import { DEFAULT_SETTINGS } from '../platform/settings';
import { AuthUser } from '../platform/phone-auth';
import { createFakePlatform, FakePhoneAuth, FakePlatform } from '../platform/testing/fake-platform';
import { DocData } from '../platform/values';
import { MemberAccessService } from './member-access.service';
import { memberGuard } from './member.guard';

@Component({ template: 'sign-in' })
class SignInStub {}
@Component({ template: 'member page' })
class MemberPageStub {}

const ORG = 'organization/ornil';
const USERS = `${ORG}/user`;
/**
 * Both questions are required, so a record passes only with two saved answers and neither of them
 * empty.
 */
const QUESTIONS = [
  { field: 'Name', type: 'username', required: true, response: '' },
  { field: 'Gender', type: 'dropdown', required: true, response: '', option: ['Female', 'Male'] },
];
/**
 * A record that passes as it stands. extra is spread last and replaces whole fields, so a
 * userDetail given there takes the place of both answers instead of being merged with them.
 */
const complete = (phone: string, uid: string, extra: DocData = {}): DocData => ({
  userPhone: phone,
  userUID: uid,
  userName: 'Ali',
  userHidden: false,
  userDetail: [
    { field: 'Name', type: 'username', required: true, response: 'Ali' },
    { field: 'Gender', type: 'dropdown', required: true, response: 'Male' },
  ],
  ...extra,
});

const ALI: AuthUser = { uid: 'u-ali', phoneNumber: '+60111' };

/**
 * Seeds the organization and the given documents before the router is created, so a test can
 * navigate at once. The platform is returned for tests that spy on its database or change
 * documents later.
 */
function setUp(auth: FakePhoneAuth, docs: Record<string, DocData> = {}): { platform: FakePlatform; router: Router } {
  const platform = createFakePlatform({ auth });
  platform.db.seedAll({ [ORG]: { organizationName: 'Ornil', organizationMemberQuestion: QUESTIONS }, ...docs });
  // The start route carries no guard, so a refused member has somewhere to land. The other two
  // attach the same guard in its two forms, canMatch and canActivate.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideRouter([
        { path: '', pathMatch: 'full', component: SignInStub },
        { path: 'home', canMatch: [memberGuard], component: MemberPageStub },
        { path: 'post-modal', canActivate: [memberGuard], component: MemberPageStub },
      ]),
      ...providePlatform(DEFAULT_SETTINGS, platform),
    ],
  });
  return { platform, router: TestBed.inject(Router) };
}

// Spies on console.error or the database would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('memberGuard', () => {
  it.each([
    { name: 'a complete member reaches the page', docs: { [`${USERS}/m1`]: complete('+60111', 'u-ali') }, url: '/home' },
    { name: 'a signed-in number without a record goes to "/"', docs: {}, url: '/' },
    {
      name: 'a member with a required answer missing goes to "/"',
      docs: { [`${USERS}/m1`]: complete('+60111', 'u-ali', { userDetail: [{ field: 'Name', response: 'Ali' }, { field: 'Gender', response: '' }] }) },
      url: '/',
    },
    {
      name: 'a member with fewer answers than questions goes to "/"',
      docs: { [`${USERS}/m1`]: complete('+60111', 'u-ali', { userDetail: [{ field: 'Name', response: 'Ali' }] }) },
      url: '/',
    },
    { name: 'a hidden record does not count', docs: { [`${USERS}/m1`]: complete('+60111', 'u-ali', { userHidden: true }) }, url: '/' },
    { name: "another number's record does not count", docs: { [`${USERS}/m1`]: complete('+60222', 'u-ali') }, url: '/' },
    {
      name: 'a record the staff made for the phone (another uid) counts',
      docs: { [`${USERS}/m1`]: complete('+60111', 'made-by-staff') },
      url: '/home',
    },
  ] as { name: string; docs: Record<string, DocData>; url: string }[])('$name', async ({ docs, url }) => {
    // The signed-in user is the same in each row, so the documents alone decide. Two rows together
    // show that the phone number picks the record: the uid 'u-ali' under '+60222' is refused,
    // while 'made-by-staff' under '+60111' is let in.
    const { router } = setUp(new FakePhoneAuth({ user: ALI }), docs);
    await router.navigateByUrl('/home');
    expect(router.url).toBe(url);
  });

  it('as canActivate too', async () => {
    const { router } = setUp(new FakePhoneAuth({ user: ALI }), { [`${USERS}/m1`]: complete('+60111', 'u-ali') });
    await router.navigateByUrl('/post-modal');
    expect(router.url).toBe('/post-modal');
  });

  it('a visitor who is not signed in goes to "/" and nothing is read', async () => {
    const { platform, router } = setUp(new FakePhoneAuth({ user: null }));
    // Both kinds of read are watched, since the organization is fetched as a single document and
    // the member through a query.
    const getDoc = vi.spyOn(platform.db, 'getDoc');
    const getDocs = vi.spyOn(platform.db, 'getDocs');
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/');
    expect(getDoc).not.toHaveBeenCalled();
    expect(getDocs).not.toHaveBeenCalled();
  });

  it('waits for the kept session to be checked before it decides', async () => {
    // With restored: false the sign-in state stays unanswered until restore is called below.
    const auth = new FakePhoneAuth({ restored: false });
    const { router } = setUp(auth, { [`${USERS}/m1`]: complete('+60111', 'u-ali') });
    const asked = vi.spyOn(auth, 'currentUser');
    // Not awaited here: the navigation cannot finish before the restore, so waiting at this point
    // would hang the test.
    const done = router.navigateByUrl('/home');
    // the guard asks for the sign-in state, which answers once the kept session is checked
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    expect(router.url).toBe('/'); // still at the start: no decision yet
    // The URL is "/" both before a decision and after a refusal; a navigation still in progress is
    // what tells the two apart.
    expect(router.getCurrentNavigation()).not.toBeNull();
    auth.restore(ALI);
    await done;
    expect(router.url).toBe('/home');
  });

  it('a failed read sends the member to "/", where the sign-in page reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, router } = setUp(new FakePhoneAuth({ user: ALI }), { [`${USERS}/m1`]: complete('+60111', 'u-ali') });
    // The stored record is complete, so the failed query is the only reason for the refusal. The
    // service catches the error, logs it and answers false, and the navigation ends normally
    // instead of rejecting.
    vi.spyOn(platform.db, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/');
    expect(error).toHaveBeenCalled();
  });
});

describe('MemberAccessService', () => {
  it('remembers a yes for the signed-in user and asks again after the sign-in changes', async () => {
    const auth = new FakePhoneAuth({ user: ALI });
    const { platform } = setUp(auth, {
      [`${USERS}/m1`]: complete('+60111', 'u-ali'),
      [`${USERS}/m2`]: complete('+60222', 'u-bee', { userDetail: [] }),
    });
    const access = TestBed.inject(MemberAccessService);
    const getDocs = vi.spyOn(platform.db, 'getDocs');
    expect(await access.hasCompleteMember()).toBe(true);
    expect(await access.hasCompleteMember()).toBe(true);
    // The second yes comes from the remembered uid, so the query ran once for two calls.
    expect(getDocs).toHaveBeenCalledTimes(1);

    // The new user's record has no saved answers, 0 for 2 questions, so a yes carried over from
    // the previous user would show up here as a wrong true.
    auth.signIn('u-bee', '+60222');
    expect(await access.hasCompleteMember()).toBe(false);
    auth.forceSignOut();
    expect(await access.hasCompleteMember()).toBe(false);
    auth.signIn(ALI.uid, ALI.phoneNumber);
    expect(await access.hasCompleteMember()).toBe(true);
    // One query for the first yes, one for 'u-bee', none while signed out and one for the return
    // of the first user make 3. That last one is needed because the change of sign-in cleared the
    // remembered uid.
    expect(getDocs).toHaveBeenCalledTimes(3);
  });

  it('a no is not remembered: the member who completes the form gets in', async () => {
    const { platform } = setUp(new FakePhoneAuth({ user: ALI }), { [`${USERS}/m1`]: complete('+60111', 'u-ali', { userDetail: [] }) });
    const access = TestBed.inject(MemberAccessService);
    expect(await access.hasCompleteMember()).toBe(false);
    // The same service instance is asked again with no change of sign-in; only a yes is stored, so
    // the new answers are read.
    platform.db.seed(`${USERS}/m1`, complete('+60111', 'u-ali'));
    expect(await access.hasCompleteMember()).toBe(true);
  });

  it("judges by the organization's questions as they are now", async () => {
    const { platform } = setUp(new FakePhoneAuth({ user: ALI }), { [`${USERS}/m1`]: complete('+60111', 'u-ali') });
    // Now there are 3 questions, while the record still holds 2 answers and none for the required
    // City, so a member who was complete before no longer is.
    platform.db.seed(ORG, {
      organizationMemberQuestion: [...QUESTIONS, { field: 'City', type: 'short', required: true, response: '' }],
    });
    expect(await TestBed.inject(MemberAccessService).hasCompleteMember()).toBe(false);
  });
});
