/*
 * Mounts the redemption ticket through its own module, with fake modal, member and barcode
 * services, and checks what reaches the DOM. Each test calls open, which sets the page's inputs
 * and renders it, then enter, which plays the end of the modal's entry. Until then the page holds
 * back its barcode value and current reward, so the order of the two steps matters. Calls to the
 * barcode renderer land in an array that open creates afresh.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrganizationDataService } from '../../core/organization-data.service';
import { LoyaltyRecord, RedemptionRecord, RewardRecord } from '../../model/loyalty';
import { Timestamp } from '../../platform/values';
import { formatWeekdayDate } from '../widgets/loyalty-date';
import { BarcodeRenderer } from '../widgets/renderers';
import { PointRewardRedeemPageModule } from './point-reward-redeem.module';
import { PointRewardRedeemPage } from './point-reward-redeem.page';

const DRINK: RewardRecord = { rewardId: 'drink', rewardType: 'point', rewardPoint: 100, rewardName: 'Welcome Drink', rewardText: 'One drink', rewardImageURL: 'img/drink.png' };
/**
 * The expected text comes from formatWeekdayDate on this same value, so no test spells out a date
 * that could shift with the time zone.
 */
const EXPIRY = Timestamp.fromDate(new Date('2030-01-05T04:00:00Z'));

/**
 * Builds a complete redemption and spreads over last, so a test can replace a field or, by passing
 * an explicit undefined, blank it.
 */
function redemption(over: Partial<RedemptionRecord> = {}): RedemptionRecord {
  return { redeemId: 'red1', redeemUserUID: 'uid', redeemStatus: true, redeemReward: DRINK, redeemExpiry: EXPIRY, redeemUID: 'RDM-0001', ...over };
}

/**
 * Passing undefined for loyalty selects the default programme holding DRINK, so this helper does
 * not open a page without one.
 */
async function open(reward: RedemptionRecord, loyalty: LoyaltyRecord | undefined = { rewards: [DRINK] }, drawResult = true) {
  const drawn: { value: string; height: number; displayValue: boolean }[] = [];
  const renderer = {
    draw: async (img: HTMLImageElement, value: string, o: { height: number; displayValue: boolean }) => {
      drawn.push({ value, ...o });
      if (drawResult) img.setAttribute('src', 'data:image/png;base64,AAAA');
      return drawResult;
    },
  };
  TestBed.configureTestingModule({
    imports: [PointRewardRedeemPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: ModalController, useValue: { dismiss: vi.fn(() => Promise.resolve(true)) } },
      { provide: OrganizationDataService, useValue: { currentUserInfo: signal({ userName: 'Aisyah' }) } },
      { provide: BarcodeRenderer, useValue: renderer },
    ],
  });
  const fixture = TestBed.createComponent(PointRewardRedeemPage);
  // Assigning to the instance runs the reward and loyalty setters, which feed the page's signals.
  // It comes before the first detectChanges so that the first render already has them.
  Object.assign(fixture.componentInstance, { reward, loyalty });
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const enter = async () => {
    fixture.componentInstance.ionViewDidEnter();
    // The first pass hands the new value to the barcode component, whenStable lets the async draw
    // finish, and the second pass brings its outcome into the DOM.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const value = (cls: string) => el.querySelector(cls)?.textContent?.trim() ?? '';
  const barcode = () => el.querySelector('app-barcode img') as HTMLImageElement;
  return { page: fixture.componentInstance, el, enter, value, barcode, drawn };
}

describe('PointRewardRedeemPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the ticket and draws the barcode of redeemUID once it has entered', async () => {
    const t = await open(redemption());
    expect(t.drawn).toEqual([]);
    await t.enter();
    const text = t.el.textContent ?? '';
    for (const line of ['Lumo Redeem', 'Redemption', 'Only Valid For', 'Expire on', 'kindly present this coupon over the counter to redeem your reward']) {
      expect(text).toContain(line);
    }
    expect(t.value('.reward-name')).toBe('Welcome Drink');
    expect(t.value('.holder')).toBe('Aisyah');
    expect(t.value('.expiry')).toBe(formatWeekdayDate(EXPIRY));
    expect(t.value('.reward-text')).toBe('One drink');
    expect(t.el.querySelector('.frame img')?.getAttribute('src')).toBe('img/drink.png');
    expect(t.drawn).toEqual([{ value: 'RDM-0001', height: 100, displayValue: false }]);
    expect(t.barcode().hidden).toBe(false);
  });

  it('takes the last matching entry of the programme as the current reward', async () => {
    // A copy with the same rewardId but another identity. processReward overwrites its find on
    // each match, so DRINK at index 0 gives way to this object at index 2, and toBe tells the two
    // apart.
    const again = { ...DRINK, rewardName: 'second copy' };
    const t = await open(redemption(), { rewards: [DRINK, { ...DRINK, rewardId: 'other' }, again] });
    await t.enter();
    expect(t.page.currentReward()).toBe(again);
  });

  it('a redemption whose reward is hidden or missing opens without image, name and text', async () => {
    // Here redeemReward is a bare id instead of a reward record. The barcode depends on redeemUID
    // and not on the reward, so it is still drawn.
    const t = await open(redemption({ redeemReward: 'hidden-reward' }));
    await t.enter();
    expect(t.el.querySelector('.frame img')).toBeNull();
    expect(t.value('.reward-name')).toBe('');
    expect(t.value('.reward-text')).toBe('');
    expect(t.page.currentReward()).toBeUndefined();
    expect(t.drawn.map((d) => d.value)).toEqual(['RDM-0001']);
  });

  // calls counts draw requests: the first two cases never reach the renderer, while the third
  // reaches it once and gets false back, which leaves src unset.
  const noCode: { name: string; over: Partial<RedemptionRecord>; drawResult: boolean; calls: number }[] = [
    { name: 'an empty code', over: { redeemUID: '' }, drawResult: true, calls: 0 },
    { name: 'no code', over: { redeemUID: undefined }, drawResult: true, calls: 0 },
    { name: 'a code the symbology cannot encode', over: { redeemUID: 'ĉ€' }, drawResult: false, calls: 1 },
  ];
  it.each(noCode)('$name draws no barcode and breaks nothing', async ({ over, drawResult, calls }) => {
    const t = await open(redemption(over), undefined, drawResult);
    await t.enter();
    expect(t.drawn).toHaveLength(calls);
    expect(t.barcode().hidden).toBe(true);
    expect(t.barcode().getAttribute('src')).toBeNull();
    expect(t.value('.reward-name')).toBe('Welcome Drink');
  });

  it('leaves "Expire on" empty without an expiry', async () => {
    const t = await open(redemption({ redeemExpiry: undefined }));
    await t.enter();
    expect(t.value('.expiry')).toBe('');
  });
});
