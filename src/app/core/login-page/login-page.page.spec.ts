/*
 * Drives the login page against an in-memory platform: faked database, phone auth, push and app
 * info, with real Angular and Ionic components on top. A test describes its starting state to
 * createPage, which seeds the database, builds the page and returns once the first version result
 * was handled. From there the page runs on its own through version check, member lookup,
 * registration form or log-in, and home. Because these steps are asynchronous, tests poll for a
 * visible sign of progress (the form, an alert, a navigation) before they assert. Results are read
 * from page flags, rendered text, alerts in the document and the database's recorded writes.
 */
import { By } from '@angular/platform-browser';
import { answerDateText } from '../local-date';
import { QuestionFieldComponent } from '../questions/question-field.component';
import { timeText } from '../questions/answer-times';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { asapScheduler, observeOn, of } from 'rxjs';
import { OrganizationDataService } from '../organization-data.service';
import { MemberQuestion, MemberRecord } from '../../model/member.model';
import { InAppBrowser } from '../../platform/device';
import { providePlatform } from '../../platform/platform-providers';
import { AuthUser, PhoneAuth } from '../../platform/phone-auth';
import { DEFAULT_SETTINGS } from '../../platform/settings';
import { DocData, Timestamp } from '../../platform/values';
import {
  FAKE_INVALID_CODE_MESSAGE,
  FakeAppInfo,
  FakePhoneAuth,
  FakePlatform,
  FakePush,
  createFakePlatform,
} from '../../platform/testing/fake-platform';
import { LoginPagePageModule } from './login-page.module';
import { LoginPage } from './login-page.page';
import { SignInFlow } from './sign-in-flow.service';
import { NOTIFICATION_CHANNEL } from './member-records';
import { waitFor } from '../testing/wait-for';

const ORG = 'ornil';
/**
 * Member records live under this path. userWrites and failNext use the same prefix, so a record
 * seeded elsewhere would escape both.
 */
const USERS = `organization/${ORG}/user`;
const PACKAGE = 'com.ornil.ornilia';
const PLAY = 'https://play.test/ornilia';
const APPSTORE = 'https://apps.test/ornilia';
/**
 * The phone number is what ties this user to a record: memberDoc copies it into userPhone, and a
 * record with another number is not found for him.
 */
const MEMBER: AuthUser = { uid: 'uid-1', phoneNumber: '+60123456789' };

/**
 * Tests fill answers by position, so the order matters: 0 and 2 are required, 1 is optional.
 * Adding or moving a question breaks the indexes used in the registerUser tests.
 */
const QUESTIONS: MemberQuestion[] = [
  { field: 'Name', type: 'username', required: true },
  { field: 'Address', type: 'long', required: false },
  { field: 'Favourite drink', type: 'dropdown', required: true, option: ['Kopi', 'Teh'] },
];

/**
 * What a test may vary; anything left out gets a default in createPage. The defaults give a
 * signed-out Android device whose installed and published versions are both 1.0.0, so no update is
 * due.
 */
interface Setup {
  user?: AuthUser | null;
  /**
   * Null and undefined differ here: null leaves the app's version document out of the database,
   * undefined publishes 1.0.0.
   */
  published?: string | null;
  installed?: string;
  questions?: MemberQuestion[];
  members?: Record<string, DocData>;
  push?: FakePush;
  appInfo?: FakeAppInfo;
  /**
   * Ignored when appInfo is given, as is installed, because both only feed the default
   * FakeAppInfo.
   */
  devicePlatform?: 'android' | 'ios';
  /** The first reads of the organization document fail this many times. */
  questionReadFailures?: number;
}

/**
 * Pairs answers with QUESTIONS by position. An undefined answer leaves the response key out
 * altogether instead of storing it as undefined, and each question is copied so that a test cannot
 * change the shared constants.
 */
function answered(...responses: (string | undefined)[]): MemberQuestion[] {
  return QUESTIONS.map((q, i) => (responses[i] === undefined ? { ...q } : { ...q, response: responses[i] }));
}

/**
 * A visible record with all questions answered, which is enough to log the member in without the
 * form. Overrides are spread last and replace whole fields: passing userDetail swaps the full
 * answer list, it does not merge it.
 */
function memberDoc(over: Partial<MemberRecord> = {}): DocData {
  return {
    userDetail: answered('Ali', 'Jalan 1', 'Kopi'),
    userPhone: MEMBER.phoneNumber,
    userPoint: 5,
    userUID: MEMBER.uid,
    userName: 'Ali',
    userHidden: false,
    userAutofill: [],
    userVisit: 1,
    userReward: [],
    userRegisterTimestamp: Timestamp.fromMillis(1_000),
    userLastLogInTimestamp: [Timestamp.fromMillis(1_000)],
    ...over,
  } as DocData;
}

/**
 * Ionic overlays sit in the document, outside the page's own element, so the search covers the
 * whole document. Elements still marked overlay-hidden are skipped because the user does not see
 * them.
 */
function openAlerts(): HTMLIonAlertElement[] {
  return Array.from(document.querySelectorAll('ion-alert')).filter((a) => !a.classList.contains('overlay-hidden'));
}

/**
 * Polls until an open alert has this exact text as its header or its message, as some alerts are
 * recognised by title and others by their sentence. The non-null assertion at the end relies on
 * waitFor returning only after its condition held.
 */
async function alertWith(text: string): Promise<HTMLIonAlertElement> {
  let found: HTMLIonAlertElement | undefined;
  await waitFor(() => {
    found = openAlerts().find((a) => a.header === text || a.message === text);
    return !!found;
  }, `alert "${text}"`);
  return found!;
}

/**
 * Matches the trimmed label exactly, including case: the update alert says "Update now" while the
 * page's own button says "Update Now". Throwing here names the absent button instead of failing
 * later on an undefined click.
 */
function alertButton(alert: HTMLIonAlertElement, text: string): HTMLButtonElement {
  const b = Array.from(alert.querySelectorAll('button')).find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`No button "${text}"`);
  return b;
}

/**
 * The order inside matters. Data, read failures and spies have to be in place before the component
 * is created, because the first change detection starts the page's own reads and may already lead
 * to a navigation.
 */
async function createPage(s: Setup = {}) {
  const p: FakePlatform = createFakePlatform({
    auth: new FakePhoneAuth({ user: s.user === undefined ? null : s.user }),
    appInfo: s.appInfo ?? new FakeAppInfo({ version: s.installed ?? '1.0.0', platform: s.devicePlatform ?? 'android' }),
    push: s.push ?? new FakePush({ permission: 'prompt', requestResult: 'granted', token: 'token-A' }),
  });
  // The organization document carries the questions that the page turns into its form; s.questions
  // replaces the whole list.
  p.db.seed(`organization/${ORG}`, { organizationName: 'Ornil', organizationMemberQuestion: (s.questions ?? QUESTIONS) as unknown as DocData[] });
  if (s.published !== null) {
    p.db.seed('app-version/ornilia', { appPackage: PACKAGE, appVersion: s.published ?? '1.0.0', appPlaystore: PLAY, appAppstore: APPSTORE });
  }
  // A second app with a far higher version. If the version watch picked a document without
  // comparing the package, 99.0.0 would beat the installed version and nearly every test would end
  // at the update alert.
  p.db.seed('app-version/other', { appPackage: 'com.other.app', appVersion: '99.0.0', appPlaystore: PLAY, appAppstore: APPSTORE });
  for (const [id, data] of Object.entries(s.members ?? {})) p.db.seed(`${USERS}/${id}`, data);
  if (s.questionReadFailures) {
    const getDoc = vi.spyOn(p.db, 'getDoc');
    // Each rejection is used up by one getDoc call, in order. Once they are spent the spy passes
    // calls on to the fake database, so a later retry can succeed.
    for (let i = 0; i < s.questionReadFailures; i++) getDoc.mockRejectedValueOnce(new Error('offline'));
  }

  // The organization is available at once through currentOrg(), but the observable delivers it
  // asynchronously, so the page cannot rely on a value arriving during its subscribe call.
  const orgData = { currentOrg: () => ORG, currentOrgObs: of(ORG).pipe(observeOn(asapScheduler)) };
  TestBed.configureTestingModule({
    imports: [LoginPagePageModule, LoginPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      ...providePlatform({ ...DEFAULT_SETTINGS, appPackage: PACKAGE }, p),
      { provide: OrganizationDataService, useValue: orgData },
    ],
  });
  await TestBed.compileComponents(); // the page's deferred blocks
  // Navigation is replaced by a promise of true, so the page stays mounted and can still be
  // inspected after "going home". A test that needs a refusal queues a false for one call.
  const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  // Only watched, not replaced: the real loading overlay is still created, and afterEach takes it
  // out of the document.
  const loadingCreate = vi.spyOn(TestBed.inject(LoadingController), 'create');
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Taken from the page's injector and not from TestBed, so that it is the instance the page
  // itself resolves, with the same versionResults counter and spinner state.
  const flow = fixture.debugElement.injector.get(SignInFlow);
  // Waits for pending work, runs one change detection and returns the page's text. Alerts and
  // modals are not part of that text, since they are attached outside the page's element.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  // Start-up is done once the questions are in and the version result has been handled.
  await waitFor(() => flow.versionResults() > 0, 'the first version result');
  await p.db.settle();
  // Returning does not mean that a log-in is complete. Tests with a signed-in user still have to
  // wait for the form or for navigateRoot themselves.
  return { p, page, fixture, flow, navigateRoot, loadingCreate, render };
}

/**
 * Lists the writes made to member records. Seeding is not counted, so a test can seed a member and
 * still expect an empty list.
 */
function userWrites(p: FakePlatform) {
  return p.db.writesTo(USERS);
}

// Restores the real clock even when a test fails halfway through the animation. Overlays must be
// removed by hand, or openAlerts in the next test would find the alerts left by this one.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('ion-alert, ion-loading, ion-modal').forEach((e) => e.remove());
});

describe('LoginPage start-up', () => {
  it('shows "Please wait..." for 2000 ms and reads the organization questions', async () => {
    const { page, loadingCreate } = await createPage();
    expect(loadingCreate).toHaveBeenCalledWith({ message: 'Please wait...', duration: 2000 });
    // The order is part of the check, because answers are later filled in by index.
    expect(page.orgQuestion.map((q) => q.field)).toEqual(['Name', 'Address', 'Favourite drink']);
  });

  // The module's factory provider must hand out the very object the platform was built with, hence
  // toBe and not toEqual.
  it('provides the adapter set\'s in-app browser', async () => {
    const { p, fixture } = await createPage();
    expect(fixture.debugElement.injector.get(InAppBrowser)).toBe(p.inAppBrowser);
  });
});

describe('LoginPage version watch', () => {
  // The member here is signed in and has a complete record, so only the update can stop him. 1.2.0
  // is newer than 1.1.9 because the second part decides before the third is looked at.
  // phoneAuthObtained still false and no writes show that the sign-in check never ran.
  it('a newer published version blocks with the update screen and alert, and goes no further', async () => {
    const { p, page, render } = await createPage({ user: MEMBER, published: '1.2.0', installed: '1.1.9', members: { m1: memberDoc() } });
    const alert = await alertWith('New version available');
    expect(alert.message).toBe('Please update Ornilia to continue.');
    // With backdropDismiss off, tapping beside the alert does not close it, so the update cannot
    // be skipped that way.
    expect(alert.backdropDismiss).toBe(false);
    expect(page.updateExist).toBe(true);
    expect(page.phoneAuthObtained).toBe(false);
    expect(userWrites(p)).toEqual([]);
    const text = await render();
    expect(text).toContain('Please update Ornilia to continue.');
    expect(text).toContain('Update Now');
    expect(text).not.toContain('Enter phone number');

    alertButton(alert, 'Update now').click();
    await waitFor(() => p.systemBrowser.opened.length === 1, 'store page');
    expect(p.systemBrowser.opened).toEqual([PLAY]);
    expect(openAlerts()).toContain(alert); // the alert stays
  });

  it.each([
    ['android', PLAY],
    ['ios', APPSTORE],
  ] as const)('"Update Now" on %s opens its store page', async (devicePlatform, url) => {
    // goToStore is called directly. Both store addresses are in the same version document, so only
    // the platform that the device reports decides which one opens.
    const { p, page } = await createPage({ published: '2.0.0', installed: '1.0.0', devicePlatform });
    await page.goToStore();
    expect(p.systemBrowser.opened).toEqual([url]);
  });

  // Columns are label, published and installed. 1.0.5 against 2.0.0 shows that the first part
  // outweighs a higher last part. 1.2 has only two parts and would beat 1.0.0 if the gap were
  // filled with zero, so a malformed version has to count as no update. Even the missing document
  // yields a version result, otherwise createPage would never return.
  it.each([
    ['older', '1.0.5', '2.0.0'],
    ['equal', '1.1.9', '1.1.9'],
    ['malformed', '1.2', '1.0.0'],
    ['missing', null, '1.0.0'],
  ])('%s published version: no update, and a complete member is logged in', async (_, published, installed) => {
    const { page, navigateRoot } = await createPage({ user: MEMBER, published, installed, members: { m1: memberDoc() } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(page.updateExist).toBe(false);
    expect(openAlerts()).toEqual([]);
    expect(navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('only the first result runs the sign-in check; a later newer version shows the alert', async () => {
    // Nothing is passed for installed, so it is 1.0.0. The versions published below are measured
    // against that: 0.9.0 is older, 1.0.1 and 1.0.2 are newer.
    const { p, page, flow, navigateRoot } = await createPage({ user: MEMBER, published: '1.0.0', members: { m1: memberDoc() } });
    await waitFor(() => navigateRoot.mock.calls.length === 1, 'home');
    await p.db.settle();
    // Counted only after settle, because the log-in time and the push token may be written after
    // the navigation has started.
    const writesAfterLogin = userWrites(p).length;

    // The counter is read before the new version is seeded. Waiting for it to rise proves that the
    // change was handled; without that, the checks that nothing happened could pass simply by
    // running too early.
    const results = flow.versionResults();
    p.db.seed('app-version/ornilia', { appPackage: PACKAGE, appVersion: '0.9.0', appPlaystore: PLAY, appAppstore: APPSTORE });
    // the change was handled: then nothing more happened
    await waitFor(() => flow.versionResults() > results, 'the second version result');
    await p.db.settle();
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(userWrites(p)).toHaveLength(writesAfterLogin);
    expect(openAlerts()).toEqual([]);

    p.db.seed('app-version/ornilia', { appPackage: PACKAGE, appVersion: '1.0.1', appPlaystore: PLAY, appAppstore: APPSTORE });
    const alert = await alertWith('New version available');
    expect(page.updateExist).toBe(true);
    expect(navigateRoot).toHaveBeenCalledTimes(1);

    // A further newer release does not stack a second alert.
    const before = flow.versionResults();
    p.db.seed('app-version/ornilia', { appPackage: PACKAGE, appVersion: '1.0.2', appPlaystore: PLAY, appAppstore: APPSTORE });
    await waitFor(() => flow.versionResults() > before, 'the newest version result');
    await p.db.settle();
    // Comparing with the alert found earlier checks both that there is one and that it is still
    // the first one.
    expect(openAlerts()).toEqual([alert]);
  });
});

describe('LoginPage checkAuth', () => {
  it('no signed-in user: the sign-in card stays', async () => {
    const { p, page, render } = await createPage({ user: null });
    expect(page.phoneAuthObtained).toBe(false);
    // memberInfoObtained starts out true and turns false only to open the registration form. That
    // is why other tests wait for !page.memberInfoObtained as the sign that the form is there.
    expect(page.memberInfoObtained).toBe(true);
    expect(userWrites(p)).toEqual([]);
    const text = await render();
    expect(text).toContain('Ornilia');
    expect(text).not.toContain('Hey there!');
  });

  it('no record: the empty registration form opens', async () => {
    const { page, render, navigateRoot } = await createPage({ user: MEMBER });
    await waitFor(() => !page.memberInfoObtained, 'the form');
    expect(page.phoneAuthObtained).toBe(true);
    // userExist decides what a submit does later: false leads to a new record, true to an update
    // of the one found.
    expect(page.userExist).toBe(false);
    expect(page.orgQuestion.every((q) => q.response === undefined)).toBe(true);
    const text = await render();
    for (const t of ['Hey there!', 'complete the details to proceed', 'Happy birthday to...who again?', 'submit', '(enough said, coffee time!)']) {
      expect(text).toContain(t);
    }
    expect(text).not.toContain('Enter phone number');
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // Each row spoils one condition of the lookup. The record is otherwise complete, so finding it
  // by mistake would log the member in and the form would never open.
  it.each([
    ['hidden', { userHidden: true }],
    ['another phone', { userPhone: '+60999' }],
  ])('a record with %s is not the member\'s', async (_, over) => {
    const { page } = await createPage({ user: MEMBER, members: { m1: memberDoc(over) } });
    await waitFor(() => !page.memberInfoObtained, 'the form');
    expect(page.userExist).toBe(false);
  });

  // The phone number alone makes the match. Requiring the uid as well would send this member to
  // the form and create a second record for the same number.
  it('a record of his phone under another uid (made by the staff) is the member\'s', async () => {
    const { page, navigateRoot } = await createPage({ user: MEMBER, members: { m1: memberDoc({ userUID: 'uid-staff' }) } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(page.userExist).toBe(true);
    expect(page.currentUserDocId).toBe('m1');
  });

  it('of several visible records the lowest id is taken; a record without userHidden counts as visible', async () => {
    // Destructuring drops the key from the record altogether; a false or undefined value would not
    // test the same case. The void line only marks the variable as used.
    const { userHidden, ...noFlag } = memberDoc() as Record<string, unknown>;
    void userHidden;
    const { page, navigateRoot } = await createPage({
      user: MEMBER,
      members: { 'm-c': memberDoc(), 'm-a': memberDoc({ userHidden: true }), 'm-b': noFlag },
    });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(page.currentUserDocId).toBe('m-b');
    expect(page.currentUserData?.userId).toBe('m-b');
  });

  it('fewer saved answers than questions: the form opens prefilled by field', async () => {
    // The saved answers are in another order than the questions and lack Address. Matching by
    // position would give Teh, Mei, nothing; matching by field gives Mei, nothing, Teh.
    const saved = [{ ...QUESTIONS[2], response: 'Teh' }, { ...QUESTIONS[0], response: 'Mei' }];
    const { page } = await createPage({ user: MEMBER, members: { m1: memberDoc({ userDetail: saved }) } });
    await waitFor(() => !page.memberInfoObtained, 'the form');
    expect(page.userExist).toBe(true);
    expect(page.orgQuestion.map((q) => q.response)).toEqual(['Mei', undefined, 'Teh']);
  });

  // Two questions and two saved entries, so comparing counts finds nothing wrong. The form opens
  // only if the answer itself is examined and NaN:NaN, a time never fully picked, is treated as no
  // answer.
  it('a required "NaN:NaN" answer opens the form although every question has an entry', async () => {
    const questions: MemberQuestion[] = [
      { field: 'Name', type: 'username', required: true },
      { field: 'Arrival', type: 'time', required: true },
    ];
    const saved = [{ ...questions[0], response: 'Ali' }, { ...questions[1], response: 'NaN:NaN' }];
    const { page, navigateRoot } = await createPage({ user: MEMBER, questions, members: { m1: memberDoc({ userDetail: saved }) } });
    await waitFor(() => !page.memberInfoObtained, 'the form');
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('a complete member is logged in at once', async () => {
    const { page, navigateRoot, render } = await createPage({ user: MEMBER, members: { m1: memberDoc() } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(page.memberInfoObtained).toBe(true);
    // The spinner stays on after a successful navigation, which hides the cards until the page is
    // left. Only a refused navigation turns it off again, as tested further down.
    expect(page.showSpinner).toBe(true);
    expect(await render()).toContain('loading');
  });

  // While the alert is open the form must stay shut, because without questions it would be empty
  // and could be submitted as such. By the time OK is pressed both queued failures are spent, so
  // the retry gets the full list.
  it('questions that could not be read at start are read again before the form is decided', async () => {
    const { page, render, navigateRoot } = await createPage({ user: MEMBER, questionReadFailures: 2 });
    const alert = await alertWith('Your member details could not be loaded. Please try again.');
    expect(page.memberInfoObtained).toBe(true);
    alertButton(alert, 'OK').click();
    await waitFor(() => !page.memberInfoObtained, 'the form');
    expect(page.orgQuestion.map((q) => q.field)).toEqual(['Name', 'Address', 'Favourite drink']);
    expect(await render()).toContain('submit');
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('a failed lookup says so and retries on OK', async () => {
    // Starting signed out keeps the start-up check from looking the member up. The failure queued
    // below is then met by the explicit checkAuth call, and the expected two calls are that one
    // and the retry.
    const { p, page, navigateRoot } = await createPage({ user: null, members: { m1: memberDoc() } });
    p.auth.signIn(MEMBER.uid, MEMBER.phoneNumber);
    const getDocs = vi.spyOn(p.db, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    const check = page.checkAuth();
    const alert = await alertWith('Your member details could not be loaded. Please try again.');
    // checkAuth resolves while its alert is still open. It does not wait for OK; the button starts
    // a new attempt of its own.
    await check;
    alertButton(alert, 'OK').click();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(getDocs).toHaveBeenCalledTimes(2);
  });
});

describe('LoginPage and the way home', () => {
  it('home refused (its guard could not read the member): the spinner goes, a message says so, OK tries again', async () => {
    const { p, page, flow, navigateRoot } = await createPage({ user: null, members: { m1: memberDoc() } });
    // Affects the next navigation only; afterwards the spy answers true again. False is what the
    // router reports when a guard turns a navigation down, so it arrives as a value and not as an
    // exception.
    navigateRoot.mockResolvedValueOnce(false);
    p.auth.signIn(MEMBER.uid, MEMBER.phoneNumber);
    await page.checkAuth();
    const alert = await alertWith('Your member details could not be loaded. Please try again.');
    // If the spinner stayed, it would cover the page for good, as no navigation is coming to
    // replace it.
    expect(flow.showSpinner()).toBe(false);
    alertButton(alert, 'OK').click();
    await waitFor(() => navigateRoot.mock.calls.length === 2, 'home again');
  });
});

describe('LoginPage registerPhone and verifyCode', () => {
  // Refusal must come before any SMS is requested, hence the empty call list. The Arabic digits
  // show that only 0 to 9 are accepted, not every Unicode digit. A lone 0 has nothing left once
  // its leading zero is dropped.
  it.each(['', '   ', '12a456', '+60123', '12.3456', '١٢٣', '0'])('refuses %j', async (typed) => {
    const { p, page } = await createPage();
    page.phoneNumber = typed;
    await page.registerPhone();
    await alertWith('Please enter your phone number, digits only.');
    expect(p.auth.requestCodeCalls).toEqual([]);
    expect(page.smsStatus).toBe('idle');
  });

  // Three ways of typing one number. Spaces and hyphens go, one leading 0 goes, then +60 is put in
  // front: 012-345 6789 becomes 0123456789, then 123456789, then the full number in the second
  // column.
  it.each([
    ['12 345 6789', '+60123456789'],
    ['0123456789', '+60123456789'],
    ['012-345 6789', '+60123456789'],
  ])('"%s" asks an SMS code for %s with a 120 s timeout, then prompts for the code', async (typed, full) => {
    const { p, page } = await createPage();
    page.phoneNumber = typed;
    // Not awaited on purpose: the busy state must be set before the first asynchronous step, so
    // that a second tap finds the button already gone.
    const sent = page.registerPhone();
    expect(page.smsStatus).toBe('busy');
    await sent;
    expect(p.auth.requestCodeCalls).toEqual([{ phoneNumber: full, timeoutSeconds: 120 }]);
    const alert = await alertWith('Verify');
    expect(alert.message).toBe('Enter verification code that was received via SMS');
    expect(alert.inputs).toEqual([{ name: 'code', type: 'tel', placeholder: 'Code' }]);
    expect((alert.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'Verify']);
    // The state is idle again while the code prompt is open; it covers the request for the SMS,
    // not the wait for the user's input.
    expect(page.smsStatus).toBe('idle');
  });

  it('a failed SMS request returns to idle and shows the error', async () => {
    const { p, page } = await createPage();
    p.auth.nextRequestCode(new Error('We have blocked all requests from this device due to unusual activity.'));
    page.phoneNumber = '123456789';
    await page.registerPhone();
    expect(page.smsStatus).toBe('idle');
    await alertWith('We have blocked all requests from this device due to unusual activity.');
  });

  it('the right code signs in and opens the registration form for a new number', async () => {
    const { p, page } = await createPage();
    page.phoneNumber = '123456789';
    await page.registerPhone();
    const alert = await alertWith('Verify');
    const input = alert.querySelector('input') as HTMLInputElement;
    input.value = '123456';
    // The alert takes over what was typed when the input event fires. Setting value alone would
    // leave it with an empty code.
    input.dispatchEvent(new Event('input'));
    alertButton(alert, 'Verify').click();
    await waitFor(() => !page.memberInfoObtained, 'the form');
    expect(p.auth.signInCalls).toEqual([{ verificationId: 'verification-1', code: '123456' }]);
    expect(page.phoneAuthObtained).toBe(true);
  });

  it('a wrong code shows the sign-in card again with the service\'s message', async () => {
    const { page, render } = await createPage();
    page.phoneNumber = '123456789';
    await page.registerPhone();
    await alertWith('Verify');
    // Called directly, without going through the prompt; the second argument is the id that the
    // fake hands out for the first request.
    await page.verifyCode('000000', 'verification-1');
    expect(page.phoneAuthObtained).toBe(false);
    expect(page.memberInfoObtained).toBe(true);
    await alertWith(FAKE_INVALID_CODE_MESSAGE);
    expect(await render()).toContain('Ornilia');
  });

  it('does not log the verification id, the code or the push token', async () => {
    const logged: string[] = [];
    // The console is captured before the page exists, so start-up output counts too. The steps
    // below then pass through each place where a secret is handled: a wrong code, the right code,
    // and a log-in that fetches the push token.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
    const { page } = await createPage({ push: new FakePush({ permission: 'granted', token: 'secret-token' }) });
    page.phoneNumber = '5551212';
    await page.registerPhone();
    await page.verifyCode('654321', 'verification-1');
    await page.verifyCode('123456', 'verification-1');
    await waitFor(() => !page.memberInfoObtained, 'the form');
    page.orgQuestion[0].response = 'Ali';
    page.orgQuestion[2].response = 'Kopi';
    await page.registerUser();
    // The token may arrive after registerUser has returned. Checking the output earlier would miss
    // whatever is logged while it is fetched.
    await waitFor(() => page.fcmToken === 'secret-token', 'the token');
    expect(logged.join('\n')).not.toMatch(/verification-1|654321|123456|secret-token/);
  });
});

describe('LoginPage registerUser', () => {
  // Opens the page with the registration form showing. That works for no record or an incomplete
  // one only; a complete record goes straight home and the wait would not be met.
  async function formFor(members: Record<string, DocData> = {}, questions = QUESTIONS) {
    const ctx = await createPage({ user: MEMBER, members, questions });
    await waitFor(() => !ctx.page.memberInfoObtained, 'the form');
    return ctx;
  }

  // One required answer is spoiled per row, in a different way each time. Empty, null, undefined
  // and NaN:NaN must all count as unanswered.
  it.each([
    ['an empty name', ['', 'x', 'Kopi']],
    ['a null name', [null, 'x', 'Kopi']],
    ['an unfinished time', ['NaN:NaN', 'x', 'Kopi']],
    ['an unchosen dropdown', ['Ali', 'x', undefined]],
  ])('%s: "Please complete all input." and nothing written', async (_, responses) => {
    const { p, page } = await formFor();
    page.orgQuestion.forEach((q, i) => (q.response = responses[i]));
    await page.registerUser();
    await alertWith('Please complete all input.');
    expect(userWrites(p)).toEqual([]);
    expect(page.memberInfoObtained).toBe(false);
  });

  it('a new member gets a record with every field in order and one log-in time', async () => {
    const { p, page, navigateRoot } = await formFor();
    page.orgQuestion[0].response = 'Ali';
    page.orgQuestion[2].response = 'Teh';
    // Lower bound for the registration time, which the page sets itself during the submit.
    const before = Date.now();
    await page.registerUser();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();

    // The first write creates the record; whatever follows is collected in rest, so that the later
    // check can prove that only the token was added.
    const [created, ...rest] = userWrites(p);
    expect(created.op).toBe('set');
    expect(created.path).toBe(`${USERS}/${page.currentUserDocId}`);
    const data = (created as { data: DocData }).data;
    // toEqual on the key list fixes both the set of fields and their order. The toMatchObject
    // check below covers the values but would let extra fields through.
    expect(Object.keys(data)).toEqual([
      'userDetail', 'userPhone', 'userPoint', 'userUID', 'userName', 'userHidden',
      'userAutofill', 'userVisit', 'userReward', 'userRegisterTimestamp', 'userLastLogInTimestamp',
    ]);
    expect(data).toMatchObject({
      userDetail: [
        { field: 'Name', type: 'username', required: true, response: 'Ali' },
        { field: 'Address', type: 'long', required: false },
        { field: 'Favourite drink', type: 'dropdown', required: true, option: ['Kopi', 'Teh'], response: 'Teh' },
      ],
      userPhone: MEMBER.phoneNumber,
      userPoint: 0,
      userUID: MEMBER.uid,
      userName: 'Ali',
      userHidden: false,
      userAutofill: [],
      userVisit: 0,
      userReward: [],
    });
    const registered = data['userRegisterTimestamp'] as Timestamp;
    expect(registered).toBeInstanceOf(Timestamp);
    expect(registered.toMillis()).toBeGreaterThanOrEqual(before);
    // The first log-in time is the registration time itself, already part of the new record. That
    // is why the log-in that follows must not append another one.
    expect(data['userLastLogInTimestamp']).toEqual([registered]);

    // Only the token is added afterwards; no second log-in time.
    expect(rest.map((w) => Object.keys((w as { data: DocData }).data))).toEqual([['userNotificationToken']]);
    const stored = p.db.dump(`${USERS}/${page.currentUserDocId}`)!;
    expect(stored['userLastLogInTimestamp']).toHaveLength(1);
    expect(stored['userNotificationToken']).toEqual(['token-A']);
  });

  it('an existing record gets userDetail and userName, then one more log-in time', async () => {
    const saved = [{ ...QUESTIONS[0], response: 'Old' }];
    const { p, page, navigateRoot } = await formFor({ m1: memberDoc({ userDetail: saved, userName: 'Old' }) });
    page.orgQuestion[0].response = 'New';
    page.orgQuestion[2].response = 'Kopi';
    await page.registerUser();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    // Only the first write is examined here: it must touch the answers and the name and nothing
    // else. The log-in time comes later, as a write of its own.
    const [update] = userWrites(p);
    expect(update).toMatchObject({ op: 'update', path: `${USERS}/m1` });
    expect(Object.keys((update as { data: DocData }).data)).toEqual(['userDetail', 'userName']);
    const stored = p.db.dump(`${USERS}/m1`)!;
    expect(stored['userName']).toBe('New');
    expect((stored['userDetail'] as MemberQuestion[]).map((q) => q.response)).toEqual(['New', undefined, 'Kopi']);
    // memberDoc starts with one time and the log-in adds one, making two. The points still being 5
    // shows that the record was updated and not replaced.
    expect(stored['userLastLogInTimestamp']).toHaveLength(2);
    expect(stored['userPoint']).toBe(5);
  });

  // Both questions may supply userName. They are gone through in order and the last one wins, here
  // Ali bin Abu over Ali.
  it('with two "username" questions the later answer is the user name', async () => {
    const questions: MemberQuestion[] = [
      { field: 'Nickname', type: 'username', required: true },
      { field: 'Full name', type: 'username', required: true },
    ];
    const { p, page, navigateRoot } = await formFor({}, questions);
    page.orgQuestion[0].response = 'Ali';
    page.orgQuestion[1].response = 'Ali bin Abu';
    await page.registerUser();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(p.db.dump(`${USERS}/${page.currentUserDocId}`)!['userName']).toBe('Ali bin Abu');
  });

  it('a second submit while the first is writing writes nothing more', async () => {
    const { p, page, navigateRoot } = await formFor();
    page.orgQuestion[0].response = 'Ali';
    page.orgQuestion[2].response = 'Kopi';
    // Both calls start before either can finish, so the first has to mark itself as running before
    // it awaits anything. Otherwise both would create a record.
    await Promise.all([page.registerUser(), page.registerUser()]);
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    expect(userWrites(p).filter((w) => w.op === 'set')).toHaveLength(1);
    expect(Object.keys(p.db.dump(USERS)!)).toHaveLength(1);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('a failed write says so, keeps the form, and a retry lands on the same document', async () => {
    const { p, page, navigateRoot } = await formFor();
    page.orgQuestion[0].response = 'Ali';
    page.orgQuestion[2].response = 'Kopi';
    // Makes the next write under the member path fail; the submit after it goes through normally.
    p.db.failNext(USERS, 'unavailable');
    await page.registerUser();
    await alertWith('Your details could not be saved. Please try again.');
    expect(p.db.dump(USERS)).toEqual({});
    expect(page.memberInfoObtained).toBe(false);
    // The id is chosen before the write and kept after a failure. A retry therefore addresses the
    // same document, so even a write that was stored but reported as failed could not leave two
    // records for one member.
    const id = page.currentUserDocId;
    await page.registerUser();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(Object.keys(p.db.dump(USERS)!)).toEqual([id]);
  });
});

describe('LoginPage doLogin', () => {

  it('permission granted: the token is added once, in a transaction, then home without history', async () => {
    const push = new FakePush({ permission: 'prompt', requestResult: 'granted', token: 'token-B' });
    const { p, page, navigateRoot } = await createPage({
      user: MEMBER,
      push,
      members: { m1: memberDoc({ userNotificationToken: ['token-A'] }) },
    });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    expect(push.requestCalls).toBe(1);
    expect(page.fcmToken).toBe('token-B');
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home', { replaceUrl: true });
    expect(p.db.dump(`${USERS}/m1`)!['userNotificationToken']).toEqual(['token-A', 'token-B']);
    // Token and log-in time are lists that are read, extended and written back. Doing this in a
    // transaction keeps an entry that another device adds in between.
    expect(userWrites(p).every((w) => w.transaction)).toBe(true);
    // One channel, created on the same log-in that asks for the permission.
    expect(push.channels).toEqual([NOTIFICATION_CHANNEL]);
  });

  it('a token already listed is written back unchanged', async () => {
    const push = new FakePush({ permission: 'granted', token: 'token-A' });
    const { p, navigateRoot } = await createPage({
      user: MEMBER,
      push,
      members: { m1: memberDoc({ userNotificationToken: ['token-A', 'token-Z'] }) },
    });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    // Permission is already granted, so the user must not be asked again.
    expect(push.requestCalls).toBe(0);
    // The list keeps its length and order: a known token is neither repeated nor moved to the end.
    expect(p.db.dump(`${USERS}/m1`)!['userNotificationToken']).toEqual(['token-A', 'token-Z']);
  });

  it('permission refused: home without a token, the channel still created', async () => {
    const push = new FakePush({ permission: 'prompt', requestResult: 'denied' });
    const { p, page, navigateRoot } = await createPage({ user: MEMBER, push, members: { m1: memberDoc() } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/home', { replaceUrl: true });
    expect(page.fcmToken).toBeUndefined();
    expect(p.db.dump(`${USERS}/m1`)!['userNotificationToken']).toBeUndefined();
    // Creating the channel is not something the navigation waits for, so it may still be pending
    // when home is reached.
    await waitFor(() => push.channels.length > 0, 'the channel');
    expect(push.channels).toEqual([NOTIFICATION_CHANNEL]);
  });

  it('waits for the platform before asking for permission', async () => {
    const appInfo = new FakeAppInfo();
    // Must be held before createPage, since the log-in starts during start-up.
    appInfo.holdReady();
    const push = new FakePush({ permission: 'granted' });
    const check = vi.spyOn(push, 'checkPermission');
    const { p, page, navigateRoot } = await createPage({ user: MEMBER, appInfo, push, members: { m1: memberDoc() } });
    await waitFor(() => page.showSpinner, 'the log-in');
    // the rest of the log-in goes on meanwhile: its time is written
    await waitFor(() => (p.db.dump(`${USERS}/m1`)?.['userLastLogInTimestamp'] as unknown[] | undefined)?.length === 2, 'the log-in time');
    expect(check).not.toHaveBeenCalled();
    appInfo.becomeReady();
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    expect(check).toHaveBeenCalled();
  });

  it('a device without a token still lands on home', async () => {
    const push = new FakePush({ permission: 'granted' });
    // Permission is fine but fetching the token fails. The error must be absorbed, because
    // notifications are optional and the member still has to get in.
    push.tokenError = new Error('registration failed');
    const { p, navigateRoot } = await createPage({ user: MEMBER, push, members: { m1: memberDoc() } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await p.db.settle();
    expect(p.db.dump(`${USERS}/m1`)!['userNotificationToken']).toBeUndefined();
  });

  it('a returning member gets one more log-in time, the earlier ones kept', async () => {
    const first = Timestamp.fromMillis(1_000);
    const { p, navigateRoot } = await createPage({ user: MEMBER, members: { m1: memberDoc({ userLastLogInTimestamp: [first] }) } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await waitFor(() => (p.db.dump(`${USERS}/m1`)!['userLastLogInTimestamp'] as unknown[]).length === 2, 'the log-in time');
    const times = p.db.dump(`${USERS}/m1`)!['userLastLogInTimestamp'] as Timestamp[];
    expect(times[0].isEqual(first)).toBe(true);
    expect(times[1]).toBeInstanceOf(Timestamp);
    expect(times[1].toMillis()).toBeGreaterThan(first.toMillis());
    // Filters by field, since the token write goes to the same record. The 'data' test comes first
    // because not every recorded write has to carry data.
    const appended = userWrites(p).filter((w) => 'data' in w && 'userLastLogInTimestamp' in w.data);
    expect(appended).toHaveLength(1);
    expect(appended[0].transaction).toBe(true);
  });

  it('a record without log-in times starts a new list', async () => {
    // Removes the field altogether, so the append has to treat an absent list as an empty one: the
    // result has exactly one entry.
    const { userLastLogInTimestamp, ...withoutTimes } = memberDoc() as Record<string, unknown>;
    void userLastLogInTimestamp;
    const { p, navigateRoot } = await createPage({ user: MEMBER, members: { m1: withoutTimes } });
    await waitFor(() => navigateRoot.mock.calls.length > 0, 'home');
    await waitFor(() => Array.isArray(p.db.dump(`${USERS}/m1`)!['userLastLogInTimestamp']), 'the log-in time');
    expect(p.db.dump(`${USERS}/m1`)!['userLastLogInTimestamp']).toHaveLength(1);
  });
});

describe('LoginPage registration form', () => {
  // One question of each type, in an order the tests rely on: Arrival is index 3. Only the first
  // and last are required, and none has an answer yet.
  const ALL_TYPES: MemberQuestion[] = [
    { field: 'Name', type: 'username', required: true },
    { field: 'City', type: 'short', required: false },
    { field: 'About you', type: 'long', required: false },
    { field: 'Arrival', type: 'time', required: false },
    { field: 'Birthday', type: 'date', required: false },
    { field: 'Drink', type: 'dropdown', required: true, option: ['Kopi', 'Teh'] },
  ];

  it('has one input per question, by type', async () => {
    const { page, fixture, render } = await createPage({ user: MEMBER, questions: ALL_TYPES });
    // The flag turns before the form itself exists, as the form is loaded in a deferred block.
    // Waiting for questionsForm as well makes sure there are inputs to look at.
    await waitFor(() => !page.memberInfoObtained && !!page.questionsForm, 'the form');
    await render();
    const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card')!;
    const inputs = Array.from(card.querySelectorAll('ion-input')) as (HTMLIonInputElement & HTMLElement)[];
    // Only username and short questions become an ion-input. Long text, the two pickers and the
    // dropdown use other elements and are checked separately below.
    expect(inputs.map((i) => [i.label, i.type])).toEqual([
      ['Name', 'text'],
      ['City', 'text'],
    ]);
    expect((card.querySelector('ion-textarea') as HTMLIonTextareaElement).label).toBe('About you');
    const select = card.querySelector('ion-select') as HTMLIonSelectElement;
    expect([select.label, select.okText, select.cancelText]).toEqual(['Drink', 'Okay', 'Dismiss']);
    expect(Array.from(select.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim())).toEqual(['Kopi', 'Teh']);
    expect(card.textContent).toContain('Arrival');
    expect(card.textContent).toContain('Birthday');
  });

  it('a picked time is kept as the picker gives it and shown as "h:mm A"', async () => {
    const { page, fixture, render } = await createPage({ user: MEMBER, questions: ALL_TYPES });
    await waitFor(() => !page.memberInfoObtained && !!page.questionsForm, 'the form');
    await render();
    const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
    (items.find((i) => i.textContent?.includes('Arrival')) as HTMLElement).click();
    await render();
    const fields = fixture.debugElement.queryAll(By.directive(QuestionFieldComponent)).map((d) => d.componentInstance as QuestionFieldComponent);
    // Every question has its own picker state; the tap must open the one at index 3 and leave the
    // other five shut.
    expect(fields.map((f) => f.pickerOpen())).toEqual([false, false, false, true, false, false]);
    // Polled, and searched in the whole document, because the modal is attached outside the page's
    // element and its content may appear later than the open flag.
    const picker = await (async () => {
      let el: HTMLIonDatetimeElement | null = null;
      await waitFor(() => !!(el = document.querySelector('ion-modal ion-datetime')), 'the time picker');
      return el!;
    })();
    expect([picker.presentation, picker.hourCycle]).toEqual(['time', 'h23']);
    // Stands for the user's choice. The value is stored untouched, date part included, and only
    // the display is shortened: 14:05 is shown as 2:05 PM.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2027-01-01T14:05:00' } }));
    expect(page.orgQuestion[3].response).toBe('2027-01-01T14:05:00');
    expect(await render()).toContain('2:05 PM');
  });

  // Null as time means that the row makes no statement about the time. The date is skipped in the
  // same way where it is empty but a time is given, as for 13:45, which holds no date.
  it.each([
    ['13:45', '1:45 PM', ''],
    ['00:05', '12:05 AM', ''],
    ['2024-05-01T09:30:00', '9:30 AM', '1 May 2024'],
    ['2024-12-25', null, '25 Dec 2024'],
    ['NaN:NaN', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('answer %j is shown as time %j and date %j', async (response, time, date) => {
    if (time !== null) expect(timeText(response)).toBe(time);
    // For NaN:NaN the expected time is empty, so this condition holds and the date must be empty
    // too. For 13:45 both halves of the condition are false and nothing is checked.
    if (date !== '' || time === '') expect(answerDateText(response)).toBe(date);
  });
});

describe('LoginPage opening animation', () => {
  it('shrinks the card after 1000 ms and the logo 1500 ms later, then shows the phone entry', async () => {
    const { page, render, fixture } = await createPage();
    expect(page.showStart).toBe(false);
    // The clock is faked only after createPage, whose polling needs real time, and before the
    // animation sets its timers.
    vi.useFakeTimers();
    page.ionViewDidEnter();
    expect(page.logoStyle).toEqual({ transform: 'scale(1)', 'margin-top': '50vh' });
    expect(page.loginCard).toMatchObject({ width: '100%', height: '100%' });

    // Each step is tested one millisecond before and exactly at its due time: 1000 ms for the
    // card, then another 1500 ms for the logo, 2500 ms in all.
    vi.advanceTimersByTime(999);
    expect(page.loginCard['width']).toBe('100%');
    vi.advanceTimersByTime(1);
    expect(page.loginCard).toMatchObject({ width: '80%', height: '80%', transition: 'all 1.5s ease' });
    expect(page.loginCard['border-radius']).not.toBe('0');
    expect(page.showStart).toBe(false);

    vi.advanceTimersByTime(1499);
    expect(page.showStart).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.logoStyle).toEqual({ transform: 'scale(0.8)', 'margin-top': '0', transition: 'all 1s ease' });
    expect(page.showStart).toBe(true);
    // render waits for the page to become stable, which must not depend on a clock that no longer
    // moves by itself.
    vi.useRealTimers();

    const text = await render();
    expect(text).toContain('Enter phone number to start.');
    expect(text).toContain('+60');
    expect(text).toContain('send verification sms');
    // A promise that never settles keeps the request pending, so the busy state can be looked at
    // for as long as needed.
    vi.spyOn(TestBed.inject(PhoneAuth), 'requestCode').mockReturnValue(new Promise<string>(() => undefined));
    page.phoneNumber = '123456789';
    void page.registerPhone();
    const sending = await render();
    expect(page.smsStatus).toBe('busy');
    expect(sending).not.toContain('send verification sms');
    expect((fixture.nativeElement as HTMLElement).querySelector('.send-control ion-spinner')).not.toBeNull();
  });
});

describe('LoginPage without a hand-run change detection', () => {
  // Unlike the tests above, nothing calls render here. Without zones the view only follows if the
  // page's state changes notify Angular themselves, so a plain field in place of such state would
  // make this test fail.
  it('shows the phone entry after the opening animation and the spinner while the code is requested, by itself', async () => {
    const { page, fixture } = await createPage();
    const el = fixture.nativeElement as HTMLElement;
    vi.spyOn(TestBed.inject(PhoneAuth), 'requestCode').mockReturnValue(new Promise<string>(() => undefined));
    page.ionViewDidEnter();
    // The animation runs in real time and takes 2500 ms, so the wait is given 4000 ms.
    await waitFor(() => !!el.querySelector('input.phone-input'), 'the phone entry', 4000);
    expect(el.textContent).toContain('send verification sms');
    page.phoneNumber = '123456789';
    void page.registerPhone();
    await waitFor(() => !!el.querySelector('.send-control ion-spinner'), 'the spinner');
    expect(el.textContent).not.toContain('send verification sms');
  });

  it('shows the registration card when a signed-in number has no record, by itself', async () => {
    const { fixture } = await createPage({ user: MEMBER });
    const el = fixture.nativeElement as HTMLElement;
    await waitFor(() => !!el.querySelector('ion-card.register-card') && (el.textContent ?? '').includes('Hey there!'), 'the registration card');
    // Waited for separately, because the card can be on screen before the questions inside it have
    // loaded.
    await waitFor(() => !!el.querySelector('app-member-questions'), 'the questions');
  });
});
