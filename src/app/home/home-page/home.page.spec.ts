/*
 * Runs the real home page and its feed service against an in-memory platform and checks what
 * reaches the screen, the navigation and the modals. setup() seeds the database, puts stubs in
 * place of navigation, modals and QR drawing, and creates the page; a test then seeds further
 * documents and waits for the live reads to bring them to the DOM. The database, the sign-in state
 * and the recorded calls belong to one setup() call, so a test starts from the same demo data. The
 * figures expected below follow from seed() and member().
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppStateService } from '../../core/app-state.service';
import { RedemptionRecord, RewardRecord } from '../../model/loyalty';
import { DocData, Timestamp } from '../../platform/values';
import { FakePhoneAuth, FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { dbError } from '../../platform/testing/memory-db';
import { DOCUMENT_ID, QuerySpec } from '../../platform/document-db';
import { throwError } from 'rxjs';
import { QrRenderer } from '../widgets/renderers';
import { formatDayMonth } from '../widgets/loyalty-date';
import { PointRewardModalPage } from '../point-reward-modal/point-reward-modal.page';
import { VisitRewardModalPage } from '../visit-reward-modal/visit-reward-modal.page';
import { PointRewardRedeemPage } from '../point-reward-redeem/point-reward-redeem.page';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';
import { pageProviders } from '../../core/testing/page-providers';
import { waitFor } from '../../core/testing/wait-for';
import { LazyModalController } from '../../core/lazy-modal';

/**
 * One uid ties the data together: the signed-in user, the member's userUID and the redemptions'
 * redeemUserUID, which the redemption query matches on.
 */
const UID = 'uid-demo';
const PHONE = '+60123456789';
const ORG = 'organization/ornil';
const K = 'loyalty-service/ornil-loyalty';
const MEMBER_PATH = `${ORG}/user/member-1`;
const EXPIRY = Timestamp.fromDate(new Date('2030-03-07T02:00:00Z'));

/**
 * A whole member record, not a patch: the overrides are spread last and win, and every other field
 * returns to its default. userReward is thus [] again after each seed that does not set it.
 */
function member(over: DocData = {}): DocData {
  return {
    userPhone: PHONE,
    userUID: UID,
    userName: 'Aisyah',
    userHidden: false,
    userPoint: 120,
    userVisit: 3,
    userReward: [],
    userDetail: [],
    ...over,
  };
}

/**
 * By default a redemption the page must list: it belongs to the demo member and redeemStatus is
 * true. redeemReward holds a reward id here; the page later puts the reward record in its place.
 */
function redemption(reward: string, over: DocData = {}): DocData {
  return { redeemUserUID: UID, redeemStatus: true, redeemReward: reward, redeemExpiry: EXPIRY, redeemUID: `CODE-${reward}`, ...over };
}

/** The demo organization: services, the programme with a tie in its ladder and a hidden reward, a board. */
function seed(p: FakePlatform, opts: { loyaltyService?: boolean } = {}): void {
  const db = p.db;
  // The data include entries the page must leave out. Of four redemptions, red-other belongs to
  // another uid and red-used has redeemStatus false, so red1 and red2 remain. The board lists p2
  // twice, an id with no document, the archived p3 and the inactive p4, so the feed is p2, p1, p2.
  // s4 is inactive until a test turns it on, and the type 'constructor' is a key every plain
  // object inherits, which the icon lookup must not pick up.
  db.seedAll({
    [`${ORG}/service/s1`]: { serviceType: 'outlet', serviceName: 'Lumo Café', serviceStatus: true, serviceKey: [] },
    [`${ORG}/service/s2`]: { serviceType: 'hotel', serviceName: 'Stay', serviceStatus: true, serviceKey: [] },
    [`${ORG}/service/s4`]: { serviceType: 'reserve-service', serviceName: 'Events', serviceStatus: false, serviceKey: [] },
    [`${ORG}/service/s5`]: { serviceType: 'spa', serviceName: 'Spa', serviceStatus: true, serviceKey: [] },
    [`${ORG}/service/s6`]: { serviceType: 'constructor', serviceName: 'Odd', serviceStatus: true, serviceKey: [] },
    [K]: { loyaltyType: [{ type: 'point', max: 0 }, { type: 'visit', max: 8 }] },
    [`${K}/reward/r100`]: { rewardType: 'point', rewardPoint: 100, rewardHidden: false, rewardName: 'Drink', rewardImageURL: 'img/drink.png', rewardText: 'A drink' },
    [`${K}/reward/r200a`]: { rewardType: 'point', rewardPoint: 200, rewardHidden: false, rewardName: 'Cake', rewardImageURL: 'img/cake.png' },
    [`${K}/reward/r200b`]: { rewardType: 'point', rewardPoint: 200, rewardHidden: false, rewardName: 'Pie', rewardImageURL: 'img/pie.png' },
    [`${K}/reward/r500`]: { rewardType: 'point', rewardPoint: 500, rewardHidden: false, rewardName: 'Dinner', rewardImageURL: 'img/dinner.png' },
    [`${K}/reward/r150`]: { rewardType: 'point', rewardPoint: 150, rewardHidden: true, rewardName: 'Secret' },
    [`${K}/reward/visit8`]: { rewardType: 'visit', rewardHidden: false, rewardName: 'Eighth visit', rewardImageURL: 'img/visit.png' },
    [`${K}/redemption/red1`]: redemption('r100'),
    [`${K}/redemption/red2`]: redemption('r150', { redeemExpiry: null }),
    [`${K}/redemption/red-other`]: redemption('r100', { redeemUserUID: 'uid-other' }),
    [`${K}/redemption/red-used`]: redemption('r500', { redeemStatus: false }),
    'post-board/lumo-board': { boardPostIndex: ['p2', 'missing', 'p1', 'p2', 'p3', 'p4'] },
    'post/p1': { postName: 'Breakfast deal', postType: 'promo', postArchive: false, postStatus: true, postImageURL: 'img/p1.png' },
    'post/p2': { postName: 'Pool hours', postType: 'info', postArchive: false, postStatus: true },
    'post/p3': { postName: 'Archived', postArchive: true, postStatus: true },
    'post/p4': { postName: 'Inactive', postArchive: false, postStatus: false },
    [MEMBER_PATH]: member(),
  });
  // Both the feed and the programme hang on this one service: serviceBoard names the board to
  // show, and fetchLoyalty opens its streams when serviceKey lists the programme's id. Leaving it
  // out gives a home page without either.
  if (opts.loyaltyService !== false) {
    db.seed(`${ORG}/service/s3`, {
      serviceType: 'loyalty-service',
      serviceName: 'Lumo',
      serviceStatus: true,
      serviceKey: ['ornil-loyalty'],
      serviceBoard: 'lumo-board',
    });
  }
}

/**
 * Builds a platform, a test module and a page for one test, and returns the handles for driving
 * and reading them. The order matters: the data and the query spy must be in place before the page
 * is created, because its reads start with its first change detection.
 */
async function setup(opts: { loyaltyService?: boolean; signedIn?: boolean } = {}) {
  const p = createFakePlatform({
    auth: new FakePhoneAuth({ user: opts.signedIn === false ? null : { uid: UID, phoneNumber: PHONE } }),
  });
  seed(p, opts);
  // as the access rules do: the organization's data only for signed-in members
  const watch = p.db.watchQuery.bind(p.db);
  // watch was taken before the spy replaced the method, so forwarding does not call this mock
  // again. auth.user is read at each call: a query refused while signed out goes through when it
  // is asked again after the sign-in. The spy also records each QuerySpec, which later tests
  // inspect.
  vi.spyOn(p.db, 'watchQuery').mockImplementation(((q: QuerySpec) =>
    p.auth.user ? watch(q) : throwError(() => dbError('permission-denied'))) as typeof watch);
  // navigateForward must return a promise, since the page chains catch onto its result; a bare
  // vi.fn() would make the tap throw.
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
  const modal = { present: vi.fn(() => Promise.resolve()) };
  const modalCtrl = { create: vi.fn(() => Promise.resolve(modal)) };
  // Collects each text handed to the QR renderer, so a test can check the code's content without
  // reading a canvas.
  const qrTexts: string[] = [];
  // Angular takes the last provider given for a token, so the stubs stand after the shared page
  // providers.
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [
      ...pageProviders(p),
      { provide: NavController, useValue: nav },
      { provide: LazyModalController, useValue: modalCtrl },
      { provide: QrRenderer, useValue: { draw: async (_c: HTMLCanvasElement, text: string) => void qrTexts.push(text) } },
    ],
  });
  // The first inject fixes the test module, so the providers have to be configured before this
  // line.
  const state = TestBed.inject(AppStateService);
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Runs the first change detection, and with it ngOnInit, which opens the reads. From here on the
  // fixture also redraws when signals change, which the redraw test near the end relies on.
  fixture.autoDetectChanges();
  // Runs of white space become one space, so a phrase that the template breaks over several lines
  // still matches.
  const text = () => (el.textContent ?? '').replace(/\s+/g, ' ');
  // Forces a change-detection pass before each check, so a wait does not hang on the page
  // redrawing by itself. The redraw test avoids this helper for that reason.
  const until = async (check: () => boolean, what: string) => {
    await waitFor(() => {
      fixture.detectChanges();
      return check();
    }, what);
  };
  const redeemIds = () => Array.from(el.querySelectorAll<HTMLElement>('.redeem-tile')).map((t) => t.dataset['redeemId']);
  const feed = () => Array.from(el.querySelectorAll('.feed-title')).map((t) => t.textContent?.trim());
  return { p, db: p.db, nav, modalCtrl, qrTexts, state, fixture, page, el, text, until, redeemIds, feed };
}

describe('HomePage', () => {
  // The test module is reset first, which destroys the page while the console and query spies are
  // still in place.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('shows the loyalty card of a member between two rewards, with the tie going to the later one', async () => {
    const t = await setup();
    // The points and the visits come from different reads, so both texts must be there before the
    // figures are compared.
    await t.until(() => t.text().includes('points to go!') && t.text().includes('visits'), 'the loyalty card');
    const text = t.text();
    expect(text).toContain('Welcome Back!');
    expect(text).toContain('Aisyah');
    expect(text).toContain('Lumo Point Reward');
    expect(t.el.querySelector('.point-value')?.textContent).toBe('120');
    // With 120 points the next reward costs 200: 200 - 120 = 80 to go and 120 / 200 = 60 percent.
    // Cake and Pie both cost 200, and Pie comes later. For the visits, 3 / 8 = 37.5 percent.
    expect(text).toContain('of 200 points');
    expect(text).toContain('80 points to go!');
    expect(text).toContain('Next: Pie');
    expect(text).toContain('3 / 8 visits');
    expect(t.page.userRewardPercent).toBe(60);
    expect((t.el.querySelector('.bar-fill') as HTMLElement).style.width).toBe('37.5%');
    // the hidden reward is never on the programme
    expect(t.page.loyalty!.rewards.map((r) => r.rewardId)).not.toContain('r150');
  });

  it('past the top reward: no next reward and a full ring', async () => {
    const t = await setup();
    // The dearest reward costs 500, so 600 points leave no closestReward. Waiting for the loyalty
    // as well keeps the checks below from passing just because the programme has not loaded.
    t.db.seed(MEMBER_PATH, member({ userPoint: 600 }));
    await t.until(() => t.el.querySelector('.point-value')?.textContent === '600' && t.page.loyalty !== undefined, 'the points');
    expect(t.text()).not.toContain('points to go!');
    expect(t.text()).not.toContain('of 500 points');
    expect(t.page.userRewardPercent).toBe(100);
  });

  it('lists the member usable redemptions with their rewards and follows them live', async () => {
    const t = await setup();
    await t.until(() => t.redeemIds().length === 2, 'two redemptions');
    expect(t.redeemIds()).toEqual(['red1', 'red2']);
    const tiles = t.el.querySelectorAll('.redeem-tile');
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('img/drink.png');
    // The expected text comes from the same formatter, so this checks that the tile shows the
    // expiry, not how a date is written.
    expect(tiles[0].querySelector('.redeem-expiry')?.textContent?.trim()).toBe(formatDayMonth(EXPIRY));
    // a hidden reward: no image, no date when there is no expiry, and no error
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(tiles[1].querySelector('.redeem-expiry')).toBeNull();

    // No reload happens in between: the redemption query stays open, so red3 joins the list, and
    // red1 drops out once its redeemStatus no longer matches the filter.
    t.db.seed(`${K}/redemption/red3`, redemption('r500'));
    await t.until(() => t.redeemIds().length === 3, 'a new redemption');
    t.db.seed(`${K}/redemption/red1`, redemption('r100', { redeemStatus: false }));
    await t.until(() => t.redeemIds().join() === 'red2,red3', 'a used redemption to leave');
  });

  it('keeps the redemptions on the member record across every replacement of it', async () => {
    const t = await setup();
    // setup() has already put a spy on watchQuery; mocked() only gives it the mock's type, so the
    // calls made since the page started can be read.
    const queries = vi.mocked(t.db.watchQuery);
    await t.until(() => t.redeemIds().length === 2, 'two redemptions');
    // the page follows the state service's own member stream, never a member query of its own that
    // could fire before the service has replaced the record
    const collections = queries.mock.calls.map(([q]) => q.collection);
    expect(collections).toContain(`${K}/redemption`);
    // the one member query is the state service's own lookup
    expect(collections.filter((c) => c === `${ORG}/user`)).toHaveLength(1);
    const before = t.state.currentUserInfo;
    // Each seed brings a record whose userReward is [], so the ids expected below must come from
    // the page putting its redemptions on the new record. That works because the member stream is
    // one of the combined loyalty streams, so a new record runs applyLoyalty again.
    for (const [i, change] of [{ userPoint: 250 }, { userName: 'Aisyah R' }, { userVisit: 9 }].entries()) {
      t.db.seed(MEMBER_PATH, member({ userPoint: 250, ...(i > 0 ? { userName: 'Aisyah R' } : {}), ...change }));
      await t.until(() => t.state.currentUserInfo !== before && t.state.currentUserInfo?.['userPoint'] === 250, 'the new record');
      await t.fixture.whenStable();
      const list = t.state.currentUserInfo!.userReward as RedemptionRecord[];
      expect(list.map((r) => r.redeemId)).toEqual(['red1', 'red2']);
      // The redemption was stored with the id 'r100'; the page has replaced it with the reward
      // record, whose name is Drink.
      expect((list[0].redeemReward as RewardRecord).rewardName).toBe('Drink');
      expect(t.redeemIds()).toEqual(['red1', 'red2']);
    }
    // With 250 points both 200-point rewards are passed, so Dinner at 500 is next and 250 are
    // missing. Nine visits of eight give 9 / 8 = 112.5 percent: the bar's width is not capped at
    // 100.
    expect(t.text()).toContain('250 points to go!');
    expect(t.text()).toContain('Next: Dinner');
    expect(t.text()).toContain('9 / 8 visits');
    expect((t.el.querySelector('.bar-fill') as HTMLElement).style.width).toBe('112.5%');
  });

  it('builds one tile per active service in list order and opens the service', async () => {
    const t = await setup();
    await t.until(() => t.el.querySelectorAll('.service-tile').length === 4, 'the tiles');
    // s4 is inactive and s3 is the loyalty service, so neither gets a tile. Spa and Odd have no
    // icon of their own and get an empty one; for 'constructor' this holds because the lookup
    // accepts own keys only.
    expect(t.page.services).toEqual([
      { icon: 'fast-food', name: 'Lumo Café', path: 'outlet' },
      { icon: 'bed', name: 'Stay', path: 'hotel' },
      { icon: '', name: 'Spa', path: 'spa' },
      { icon: '', name: 'Odd', path: 'constructor' },
    ]);
    expect(t.el.querySelectorAll('.service-tile')[2].querySelector('ion-icon')).toBeNull();

    t.db.seed(`${ORG}/service/s4`, { serviceType: 'reserve-service', serviceName: 'Events', serviceStatus: true, serviceKey: [] });
    await t.until(() => t.page.services.length === 5, 'a service turned on');
    // Events takes its place by list order, between Stay and Spa, rather than at the end.
    expect(t.page.services.map((s) => s.icon)).toEqual(['fast-food', 'bed', 'today', '', '']);

    (t.el.querySelectorAll('.tile-icon')[1] as HTMLElement).click();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/', 'hotel']);
    expect(t.state.currentServiceUserProfile).toBe('hotel');
    // a service without a page of its own goes nowhere (the sign-in page would take it)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Index 3 is now Spa, as Events moved it down by one. Its path is not among the service pages,
    // so navigateToService warns and returns before it navigates or changes the current service.
    t.page.navigateToService(t.page.services[3]);
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(t.state.currentServiceUserProfile).toBe('hotel');
  });

  it('orders the feed by the board index and follows board and posts live', async () => {
    const t = await setup();
    await t.until(() => t.feed().length === 3, 'the feed');
    // Pool hours shows twice because the board lists p2 twice; the unknown id and the archived and
    // inactive posts leave no gap.
    expect(t.feed()).toEqual(['Pool hours', 'Breakfast deal', 'Pool hours']);
    const postReads = () => vi.mocked(t.db.watchQuery).mock.calls.map(([q]) => q).filter((q) => q.collection === 'post');
    // One query covers the whole board, and p2 is asked for once although it is listed twice. The
    // filters on archived and inactive posts are not part of the query, so p3 and p4 are still
    // watched.
    expect(postReads().map((q) => q.where)).toEqual([[{ field: DOCUMENT_ID, op: 'in', value: ['p2', 'missing', 'p1', 'p3', 'p4'] }]]);

    t.db.seed('post-board/lumo-board', { boardPostIndex: [] });
    await t.until(() => t.feed().length === 0, 'an empty board');
    // An empty index empties the feed without a further query on the posts.
    expect(postReads()).toHaveLength(1);
    t.db.seed('post-board/lumo-board', { boardPostIndex: ['p1', 'p4', 'p2'] });
    await t.until(() => t.feed().join() === 'Breakfast deal,Pool hours', 'the reordered feed');
    // p4 is on the board already, so turning it on puts it at its board position, between p1 and
    // p2.
    t.db.seed('post/p4', { postName: 'Inactive', postArchive: false, postStatus: true });
    await t.until(() => t.feed().length === 3, 'a post turned on');
    expect(t.feed()).toEqual(['Breakfast deal', 'Inactive', 'Pool hours']);
    // The service now points to a board with no document. The page must switch to it and clear the
    // posts of the old board.
    t.db.seed(`${ORG}/service/s3`, { serviceType: 'loyalty-service', serviceStatus: true, serviceKey: ['ornil-loyalty'], serviceBoard: 'nowhere' });
    await t.until(() => t.feed().length === 0, 'a board that does not exist');

    // The post viewer gets its post through shared state, not through the route, so the current
    // post has to be set as well as the navigation made.
    (t.page as HomePage).viewPost({ postId: 'p1', postName: 'Breakfast deal' });
    expect(t.state.currentPost?.postId).toBe('p1');
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/', 'post-modal']);
  });

  it('toggles to the member QR code of exactly {"type":"user","data":"<userUID>"}', async () => {
    const t = await setup();
    await t.until(() => t.qrTexts.length > 0, 'the QR code');
    // The text is compared as a string, so the order of the keys and the absence of spaces count
    // too.
    expect(t.page.qrData).toBe('{"type":"user","data":"uid-demo"}');
    expect(t.qrTexts.at(-1)).toBe('{"type":"user","data":"uid-demo"}');
    // Both faces stay in the DOM and the 'shown' class tells which one is visible; the non-null
    // assertions would throw if one were removed.
    const faces = () => [t.el.querySelector('.face-points')!.classList.contains('shown'), t.el.querySelector('.face-qr')!.classList.contains('shown')];
    expect(faces()).toEqual([true, false]);
    (t.el.querySelector('.qr-toggle') as HTMLElement).click();
    await t.fixture.whenStable();
    expect(faces()).toEqual([false, true]);
  });

  it('opens the modals with the programme and the member figures', async () => {
    const t = await setup();
    await t.until(() => t.redeemIds().length === 2 && !!t.page.loyalty, 'the programme');
    // Each call is awaited, because openModal drops a request made while another modal is still
    // opening. The tap on the tile returns no promise, so the wait for three create calls covers
    // it.
    await t.page.viewReward();
    await t.page.viewVisitReward();
    (t.el.querySelector('.redeem-tile') as HTMLElement).click();
    await t.until(() => t.modalCtrl.create.mock.calls.length === 3, 'three modals');
    // The create stub is declared without parameters, so the type of its recorded arguments has to
    // be given by a cast.
    const calls = t.modalCtrl.create.mock.calls as unknown as [{ component: unknown; componentProps: Record<string, unknown>; cssClass: string }][];
    const [reward, visit, ticket] = calls.map((c) => c[0]);
    expect(reward.component).toBe(PointRewardModalPage);
    expect(reward.componentProps).toEqual({ loyalty: t.page.loyalty, currentPoint: 120 });
    expect(reward.cssClass).toBe('pointRewardModal');
    expect(visit.component).toBe(VisitRewardModalPage);
    expect(visit.componentProps).toEqual({ loyalty: t.page.loyalty, currentVisit: 3 });
    expect(visit.cssClass).toBe('pointRewardModal');
    expect(ticket.component).toBe(PointRewardRedeemPage);
    expect((ticket.componentProps['reward'] as RedemptionRecord).redeemId).toBe('red1');
    expect(((ticket.componentProps['reward'] as RedemptionRecord).redeemReward as RewardRecord).rewardId).toBe('r100');
    expect(ticket.cssClass).toBe('pointRewardRedeem');
    // each named for screen readers
    expect(calls.map((c) => (c[0] as { htmlAttributes?: Record<string, string> }).htmlAttributes?.['aria-label'])).toEqual([
      'Lumo Point Reward',
      'Visit Reward',
      'Lumo Redeem',
    ]);
  });

  it('two quick taps while the modal code loads open one modal; a tap after it opened opens the next', async () => {
    const t = await setup();
    await t.until(() => !!t.page.loyalty, 'the programme');
    // The first call sets the opening flag before its first await, so the second one finds it set
    // and returns. The flag is cleared once the modal has been presented, so the third call
    // creates modal number two.
    await Promise.all([t.page.viewReward(), t.page.viewReward()]);
    expect(t.modalCtrl.create).toHaveBeenCalledTimes(1);
    await t.page.viewReward();
    expect(t.modalCtrl.create).toHaveBeenCalledTimes(2);
  });

  // With no loyalty service listed, fetchLoyalty ends with an empty stream and applyLoyalty does
  // not run. The points come straight from the member record, and its stored userReward, here [],
  // gives the empty message.
  it('without a loyalty service: the points still show, the stored redemption list applies', async () => {
    const t = await setup({ loyaltyService: false });
    await t.until(() => t.el.querySelector('.point-value')?.textContent === '120' && t.page.services.length === 4, 'the page');
    await t.fixture.whenStable();
    expect(t.text()).toContain("It's empty here! Claimable rewards will show up here once you acquire them.");
    expect(t.text()).not.toContain('points to go!');
    expect(t.text()).not.toContain('visits');
    expect(t.feed()).toEqual([]);
    expect(t.page.loyalty).toBeUndefined();
  });

  it('shows the services and the programme of a member who signs in after the app started', async () => {
    // The refused reads are logged, which is expected here and would only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await setup({ signedIn: false });
    await t.fixture.whenStable();
    // the services are asked for and refused before the sign-in
    await vi.waitFor(() => expect(t.db.watchQuery).toHaveBeenCalledWith(expect.objectContaining({ collection: `${ORG}/service` })));
    expect(t.page.services).toEqual([]);
    // Nothing is created anew: the same page has to fill once its member is known, even though the
    // earlier query for the services ended in an error.
    t.p.auth.signIn(UID, PHONE);
    await t.until(() => t.page.services.length === 4 && t.text().includes('80 points to go!'), 'the page after sign-in');
    expect(t.redeemIds()).toEqual(['red1', 'red2']);
  });

  it('signing out removes only this device push token from the member record', async () => {
    const t = await setup();
    t.p.push.permission = 'granted'; // this device's token is 'fake-push-token'
    // Two devices are registered. Signing out here must take off this device's token and leave the
    // tablet's, so that the tablet still gets its messages.
    t.db.seed(MEMBER_PATH, member({ userNotificationToken: ['token-of-the-tablet', 'fake-push-token'] }));
    // The tokens must have reached the app's own member record before the sign-out, not just the
    // database.
    await t.until(() => Array.isArray(t.state.currentUserInfo?.['userNotificationToken']), 'the member');
    const overlay = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve(true)) };
    // Stands in for the loading overlay: signout() presents it, awaits the sign-out and then
    // dismisses it, so the dismiss call checked at the end shows that the method ran through.
    const create = vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue(overlay as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // the test browser cannot reload
    await t.page.signout();
    expect(create).toHaveBeenCalledWith({ message: 'Signing out...', cssClass: 'my-custom-class', duration: 2000 });
    expect(t.db.dump(MEMBER_PATH)?.['userNotificationToken']).toEqual(['token-of-the-tablet']);
    expect(t.p.auth.user).toBeNull();
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('redraws by itself when the data change: no change-detection pass is run by hand', async () => {
    const t = await setup();
    // Unlike until, this does not call detectChanges, so a change reaches the screen only if the
    // page's signals schedule the redraw.
    const dom = (check: () => boolean, what: string) => waitFor(check, what); // only reads the screen
    await dom(() => t.feed().length === 3 && t.el.querySelector('.point-value')?.textContent === '120', 'the first screen');
    // one change at a time, so that no other update redraws the screen in its place
    t.db.seed('post-board/lumo-board', { boardPostIndex: ['p1'] });
    await dom(() => t.feed().join() === 'Breakfast deal', 'the new board order');
    t.db.seed(MEMBER_PATH, member({ userPoint: 150 }));
    // 200 - 150 = 50, so the derived figure must follow the new points along with the points
    // themselves.
    await dom(() => t.el.querySelector('.point-value')?.textContent === '150' && t.text().includes('50 points to go!'), 'the new points');
    t.db.seed(`${ORG}/service/s4`, { serviceType: 'reserve-service', serviceName: 'Events', serviceStatus: true, serviceKey: [] });
    await dom(() => t.el.querySelectorAll('.service-tile').length === 5, 'the new tile');
  });

  it('closes every live read when the page goes', async () => {
    const t = await setup();
    await t.until(() => t.redeemIds().length === 2 && t.feed().length === 3, 'the page');
    // Seven are the page's own: the loyalty service, its board, the posts in one query, the
    // programme, the point rewards, the visit rewards and the redemptions. The member comes from
    // the shared service's stream and is not counted. A new read on the page changes this number.
    const withPage = t.db.watchCount;
    t.fixture.destroy();
    await t.db.settle();
    // the page's seven reads close; what stays open is the state service's own watches
    expect(withPage - t.db.watchCount).toBe(7);
    const left = t.db.watchCount;
    // A matching redemption arriving after the page is gone must not open a read again.
    t.db.seed(`${K}/redemption/red9`, redemption('r100'));
    await t.db.settle();
    expect(t.db.watchCount).toBe(left);
  });
});
