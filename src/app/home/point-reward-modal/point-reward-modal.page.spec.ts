/*
 * Renders the point reward ladder through its module, with a mocked ModalController, and checks
 * the rungs, their connectors and the back button. The open helper sets the modal's inputs but
 * leaves the ladder empty; a test calls enter to fill it and then reads the rungs from the DOM.
 * Connector styles are checked by calling getPercent on the page, while the number of connectors
 * is counted in the rendered markup.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoyaltyRecord, RewardRecord } from '../../model/loyalty';
import { PointRewardModalPageModule } from './point-reward-modal.module';
import { PointRewardModalPage } from './point-reward-modal.page';

const point = (id: string, rewardPoint: number): RewardRecord => ({
  rewardId: id,
  rewardType: 'point',
  rewardPoint,
  rewardName: `Reward ${id}`,
  rewardImageURL: `img/${id}.png`,
});
const LADDER: LoyaltyRecord = {
  loyaltyType: [{ type: 'visit', max: 8 }],
  // a visit reward with a threshold is in the programme's list but never on the ladder
  rewards: [point('a', 100), point('b', 200), point('c', 300), { rewardId: 'v', rewardType: 'visit', rewardPoint: 150, rewardName: 'Visit' }],
};

/**
 * Must be called once per testing module, as TestBed cannot be configured again after a component
 * has been created.
 */
function open(loyalty: LoyaltyRecord | undefined, currentPoint: number) {
  const modalCtrl = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [PointRewardModalPageModule],
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), { provide: ModalController, useValue: modalCtrl }],
  });
  const fixture = TestBed.createComponent(PointRewardModalPage);
  // Assigning the properties runs the input setters, which feed the page's signals before the
  // first rendering.
  Object.assign(fixture.componentInstance, { loyalty, currentPoint });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // No real modal is presented here, so the Ionic lifecycle hook that fills the ladder is called
  // by hand.
  const enter = () => {
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
  };
  // A function rather than a fixed list, because the rungs appear only after entering and must be
  // queried afresh.
  const rungs = () => Array.from(el.querySelectorAll('.rung'));
  return { fixture, page: fixture.componentInstance, el, enter, rungs, modalCtrl };
}

describe('PointRewardModalPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('fills the ladder only once it has entered', () => {
    const t = open(LADDER, 150);
    expect(t.rungs()).toHaveLength(0);
    t.enter();
    expect(t.rungs()).toHaveLength(3);
    expect(t.el.textContent).toContain('Lumo Point Reward');
    expect(t.el.textContent).toContain('your points: 150');
    expect(t.rungs().map((r) => r.querySelector('.rung-points')?.textContent?.trim())).toEqual(['100 Points', '200 Points', '300 Points']);
    expect(t.rungs()[0].querySelector('img')?.getAttribute('src')).toBe('img/a.png');
  });

  // Each row has three reached flags but two connectors, one for each gap in the 100, 200, 300
  // ladder. With 150 points the first connector is 150 / 200, or 75 percent, and the second is
  // null because 200 is not reached. With exactly 200 the first is full and the second already
  // stands at 66, the floor of 200 / 300.
  const cases: { points: number; reached: boolean[]; connectors: (number | null)[] }[] = [
    { points: 150, reached: [true, false, false], connectors: [75, null] },
    { points: 200, reached: [true, true, false], connectors: [100, 66] },
    { points: 100, reached: [true, false, false], connectors: [50, null] },
    { points: 99, reached: [false, false, false], connectors: [null, null] },
    { points: 300, reached: [true, true, true], connectors: [100, 100] },
  ];
  it.each(cases)('with $points points: reached $reached, connectors $connectors', ({ points, reached, connectors }) => {
    const t = open(LADDER, points);
    t.enter();
    expect(t.rungs().map((r) => r.classList.contains('reached'))).toEqual(reached);
    // Reading rewards()[i + 1] stays in range because there is one connector fewer than there are
    // rewards.
    const styles = connectors.map((_, i) => t.page.getPercent(points, t.page.rewards()[i].rewardPoint, t.page.rewards()[i + 1].rewardPoint));
    styles.forEach((style, i) => {
      const k = connectors[i];
      // Null means the lower rung is not reached, which gives an empty style rather than a
      // gradient at 0 percent.
      if (k === null) expect(style).toEqual({});
      else if (k === 100) expect(style).toEqual({ background: 'var(--reward-reached)' });
      else expect(style['background']).toBe(`linear-gradient(to bottom, var(--reward-reached) ${k}%, transparent ${k}%)`);
    });
    // every rung but the last has a connector
    expect(t.el.querySelectorAll('.connector')).toHaveLength(2);
  });

  it('a single point reward has no connector; no programme gives an empty ladder', () => {
    const one = open({ rewards: [point('a', 100)] }, 10);
    one.enter();
    expect(one.rungs()).toHaveLength(1);
    expect(one.el.querySelector('.connector')).toBeNull();
    // The second open in this test needs a fresh testing module; the afterEach reset would come
    // too late.
    TestBed.resetTestingModule();
    const none = open(undefined, 10);
    none.enter();
    expect(none.rungs()).toHaveLength(0);
  });

  it('"back" dismisses with {dismissed: true}', () => {
    const t = open(LADDER, 0);
    t.enter();
    // The button is found by its trimmed label, so the test depends on the text "back" in the
    // template.
    const back = Array.from(t.el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'back') as HTMLElement;
    back.click();
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
