/*
 * Drives the Slider on a hand-built track whose sizes and scrolling are faked, since an element
 * outside the page has no layout. Tests either set the scroll position and let the slider work out
 * the visible slide, or call it and compare the recorded scrolls. The slider gets the track
 * through a function, so a test can swap the element between calls.
 */
import { Slider } from './snap-slider';

/** A track 300 px wide holding `count` slides of 200 px, 20 px apart after a 50 px lead; the test moves its scroll position. */
function track(count: number) {
  const el = document.createElement('div');
  const scrolls: ScrollToOptions[] = [];
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  // Moves at once, also for 'smooth', and fires no scroll event, so an index seen after `goTo` was
  // set by `goTo` itself.
  el.scrollTo = ((o: ScrollToOptions) => {
    scrolls.push(o);
    el.scrollLeft = Number(o.left);
  }) as typeof el.scrollTo;
  for (let i = 0; i < count; i++) {
    const slide = document.createElement('button');
    Object.defineProperty(slide, 'offsetLeft', { value: 50 + i * 220 });
    Object.defineProperty(slide, 'clientWidth', { value: 200 });
    el.appendChild(slide);
  }
  return { el, scrolls };
}

describe('the scroll-snap slider', () => {
  afterEach(() => vi.useRealTimers());

  // Slide centres lie at 150, 370 and 590 and the track's centre at left + 150. At 100 the centre
  // is 250, 100 from the first slide and 120 from the second; at 111 it is 261, 111 against 109,
  // so the second wins.
  it.each([
    [0, 0],
    [100, 0],
    [111, 1],
    [220, 1],
    [440, 2],
    [5000, 2],
  ])('scrolled to %i px, the visible slide is %i', (left, index) => {
    const { el } = track(3);
    const slider = new Slider(() => el);
    el.scrollLeft = left;
    slider.onScroll();
    expect(slider.index()).toBe(index);
  });

  it('centres the slide it goes to', () => {
    const { el, scrolls } = track(3);
    const slider = new Slider(() => el);
    slider.goTo(2);
    // The slide's offset, 490, less half the spare width, (300 - 200) / 2 = 50, gives 440.
    expect(scrolls).toEqual([{ left: 50 + 440 - 50, behavior: 'smooth' }]);
    expect(slider.index()).toBe(2);
    // There is no slide 7, so neither the scroll position nor the index may change.
    slider.goTo(7);
    expect(scrolls).toHaveLength(1);
    expect(slider.index()).toBe(2);
  });

  it.each([
    ['the second', 1, 3, 1],
    ['a start past the last slide, the last', 5, 3, 2],
  ])('starts on %s slide at once, once', (_what, initial, count, index) => {
    const { el, scrolls } = track(count);
    const slider = new Slider(() => el, { initial });
    slider.start();
    slider.start();
    expect(scrolls).toEqual([{ left: 50 + index * 220 - 50, behavior: 'instant' }]);
    expect(slider.index()).toBe(index);
  });

  // A start without a track or without slides must not count as the one start, or the later call
  // would do nothing.
  it('waits for its slides before it starts', () => {
    const empty = document.createElement('div');
    let el: HTMLElement | undefined;
    const slider = new Slider(() => el, { initial: 1 });
    slider.start();
    el = empty;
    slider.start();
    expect(slider.index()).toBe(0);
    const drawn = track(2);
    el = drawn.el;
    slider.start();
    expect(slider.index()).toBe(1);
  });

  it('autoplays round to the first slide, with one slide stands still, and stops', () => {
    vi.useFakeTimers();
    const { el } = track(3);
    const slider = new Slider(() => el, { autoplayMs: 4000 });
    slider.start();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(4000);
      seen.push(slider.index());
    }
    // From index 2 the next step is (2 + 1) % 3 = 0.
    expect(seen).toEqual([1, 2, 0, 1]);
    slider.stop();
    vi.advanceTimersByTime(8000);
    expect(slider.index()).toBe(1);

    const one = track(1);
    const still = new Slider(() => one.el, { autoplayMs: 4000 });
    still.start();
    vi.advanceTimersByTime(8000);
    expect(one.scrolls).toEqual([]);
    still.stop();
  });
});
