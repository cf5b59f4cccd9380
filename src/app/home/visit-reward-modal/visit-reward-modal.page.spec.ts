/*
 * Checks the visit reward modal's count, bar width and chosen reward as rendered text and styles.
 * The open helper plays the part of the modal controller: it assigns the properties, renders, and
 * then fires the entered hook, without which no figures appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoyaltyRecord, RewardRecord } from '../../model/loyalty';
import { VisitRewardModalPageModule } from './visit-reward-modal.module';
import { VisitRewardModalPage } from './visit-reward-modal.page';

/**
 * Gives each reward texts derived from its id, so an assertion on the text tells which reward was
 * shown.
 */
const visit = (id: string, over: Partial<RewardRecord> = {}): RewardRecord => ({
  rewardId: id,
  rewardType: 'visit',
  rewardName: `Visit ${id}`,
  rewardText: `Text ${id}`,
  rewardImageURL: `img/${id}.png`,
  ...over,
});

function open(loyalty: LoyaltyRecord | undefined, currentVisit: number) {
  const modalCtrl = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [VisitRewardModalPageModule],
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), { provide: ModalController, useValue: modalCtrl }],
  });
  const fixture = TestBed.createComponent(VisitRewardModalPage);
  // Assigning runs the component's setters, just as plain modal properties would.
  Object.assign(fixture.componentInstance, { loyalty, currentVisit });
  fixture.detectChanges();
  // The figures stay undefined until this hook runs, so a second change detection has to follow
  // it.
  fixture.componentInstance.ionViewDidEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = () => (el.textContent ?? '').replace(/\s+/g, ' ');
  const width = () => (el.querySelector('.bar-fill') as HTMLElement).style.width;
  return { page: fixture.componentInstance, el, text, width, modalCtrl };
}

describe('VisitRewardModalPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  const cases: { name: string; visits: number; max: number | undefined; count: string; width: string }[] = [
    { name: '3 of 10', visits: 3, max: 10, count: '3 / 10 visits', width: '30%' },
    { name: '3 of 8', visits: 3, max: 8, count: '3 / 8 visits', width: '37.5%' },
    { name: 'not capped', visits: 12, max: 8, count: '12 / 8 visits', width: '150%' },
    { name: 'a zero threshold has no fill', visits: 3, max: 0, count: '3 / 0 visits', width: '0%' },
    { name: 'no counter: nothing after the slash, no fill', visits: 3, max: undefined, count: '3 / visits', width: '0%' },
  ];
  // The width is visits over max: 3 of 8 is 37.5%, and 12 of 8 gives 150% because nothing caps it.
  // The 8th visit in the text is fixed wording, expected even when max is 10.
  it.each(cases)('$name', ({ visits, max, count, width }) => {
    const t = open({ loyaltyType: max === undefined ? [] : [{ type: 'visit', max }], rewards: [visit('v')] }, visits);
    expect(t.text()).toContain('Visit Reward');
    expect(t.text()).toContain('redeem on your 8th visit');
    expect(t.text()).toContain(count);
    expect(t.width()).toBe(width);
  });

  it('shows the last visit reward of the programme, once', () => {
    // The last reward is listed twice under the same id, yet a single image is expected, and it
    // must not be the first reward's.
    const t = open({ loyaltyType: [{ type: 'visit', max: 8 }], rewards: [visit('first', { rewardPoint: 50 }), visit('last'), visit('last')] }, 1);
    expect(t.page.visitReward()?.rewardId).toBe('last');
    expect(t.el.querySelectorAll('.visit-image')).toHaveLength(1);
    expect(t.el.querySelector('.visit-image')?.getAttribute('src')).toBe('img/last.png');
    expect(t.text()).toContain('visit reward');
    expect(t.text()).toContain('Visit last');
    expect(t.text()).toContain('Text last');
  });

  it('without a programme: no reward and no count', () => {
    // The four visits are passed in but must not be shown, as there is no programme to count them
    // against.
    const t = open(undefined, 4);
    expect(t.page.visitReward()).toBeUndefined();
    expect(t.el.querySelector('.visit-image')).toBeNull();
    expect(t.text()).not.toContain('visits');
    expect(t.text()).toContain('redeem on your 8th visit');
  });
});
