/*
 * Tests the ring, the QR code and the barcode widgets through their rendered DOM, without zone.js.
 * The ring is checked by the SVG attributes it computes; the two code widgets get stub renderers,
 * so what counts is which calls reach the renderer and what the element shows afterwards. Inputs
 * are set before the first change detection, and the tests of the async draws wait for the fixture
 * to be stable before they look.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { BarcodeComponent } from './barcode.component';
import { ProgressRingComponent } from './progress-ring.component';
import { QrCodeComponent } from './qr-code.component';
import { BarcodeRenderer, QrRenderer } from './renderers';

describe('ProgressRingComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));
  afterEach(() => TestBed.resetTestingModule());

  // Values outside 0..100 are clamped to the nearer end (130 gives 100, -5 gives 0), but Infinity
  // counts as not finite and so gives 0, not 100.
  const cases: { percent: number | null; shown: number }[] = [
    { percent: 60, shown: 60 },
    { percent: 0, shown: 0 },
    { percent: 100, shown: 100 },
    { percent: 130, shown: 100 },
    { percent: -5, shown: 0 },
    { percent: NaN, shown: 0 },
    { percent: Infinity, shown: 0 },
    { percent: null, shown: 0 },
  ];
  it.each(cases)('draws $percent percent as $shown', ({ percent, shown }) => {
    const f = TestBed.createComponent(ProgressRingComponent);
    f.componentRef.setInput('percent', percent);
    f.detectChanges();
    const circle = (f.nativeElement as HTMLElement).querySelector('circle')!;
    // 90 is the default radius. At 60 percent the circumference is about 565.49, so the dash
    // offset must be 40 percent of it, about 226.19; at 0 the offset is the whole circumference
    // and hides the stroke.
    const c = 2 * Math.PI * 90;
    expect(Number(circle.getAttribute('r'))).toBe(90);
    expect(Number(circle.getAttribute('stroke-width'))).toBe(16);
    expect(Number(circle.getAttribute('stroke-dashoffset'))).toBeCloseTo(c * (1 - shown / 100), 6);
    // The default radius 90 and stroke 16 make 2 * 90 + 16 = 196, so the outer half of the stroke
    // still fits inside the SVG.
    expect((f.nativeElement as HTMLElement).querySelector('svg')!.getAttribute('width')).toBe('196');
  });

  it('animates only when asked', () => {
    const f = TestBed.createComponent(ProgressRingComponent);
    f.detectChanges();
    const circle = () => (f.nativeElement as HTMLElement).querySelector('circle') as SVGCircleElement;
    expect(circle().style.transition).toBe('none');
    f.componentRef.setInput('duration', 200);
    f.detectChanges();
    expect(circle().style.transition).toContain('200ms');
  });
});

describe('QrCodeComponent', () => {
  const drawn: { text: string; opts: unknown }[] = [];
  beforeEach(() => {
    // The stub keeps a reference to this one array, so it is emptied in place between tests and
    // not replaced.
    drawn.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: QrRenderer, useValue: { draw: async (_c: HTMLCanvasElement, text: string, opts: unknown) => void drawn.push({ text, opts }) } },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  it('draws the text at 125 px, level M, black on the page colour, a 4-module quiet zone', async () => {
    const f = TestBed.createComponent(QrCodeComponent);
    f.componentRef.setInput('data', '{"type":"user","data":"u1"}');
    f.detectChanges();
    await f.whenStable();
    // Comparing the whole list also proves that a single render leads to a single draw.
    expect(drawn).toEqual([
      { text: '{"type":"user","data":"u1"}', opts: { width: 125, dark: '#000000', light: '#ECEFF8', margin: 4, errorCorrectionLevel: 'M' } },
    ]);
  });

  it('draws nothing for an empty text', async () => {
    const f = TestBed.createComponent(QrCodeComponent);
    f.componentRef.setInput('data', '');
    f.detectChanges();
    await f.whenStable();
    expect(drawn).toEqual([]);
    expect((f.nativeElement as HTMLElement).querySelector('canvas')!.getAttribute('data-qr')).toBe('empty');
  });
});

describe('BarcodeComponent', () => {
  // The stub reads this when it is called, so a test can still change the outcome after beforeEach
  // has configured the providers.
  let result: boolean | Error;
  const drawn: { value: string; opts: unknown }[] = [];
  beforeEach(() => {
    drawn.length = 0;
    result = true;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: BarcodeRenderer,
          useValue: {
            draw: async (img: HTMLImageElement, value: string, opts: unknown) => {
              drawn.push({ value, opts });
              if (result instanceof Error) throw result;
              // Set even when the outcome is false, so the refused case checks that no src is left
              // on the image although the renderer wrote one.
              img.setAttribute('src', 'data:image/png;base64,AAAA');
              return result;
            },
          },
        },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  async function render(value: string | undefined) {
    const f = TestBed.createComponent(BarcodeComponent);
    f.componentRef.setInput('value', value);
    f.detectChanges();
    await f.whenStable();
    // The outcome arrives after the first render; this second pass brings it into the DOM before
    // the image is read.
    f.detectChanges();
    return (f.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
  }

  it('draws the value 100 px high without the text line', async () => {
    const img = await render('RDM-0001');
    expect(drawn).toEqual([{ value: 'RDM-0001', opts: { height: 100, displayValue: false } }]);
    expect(img.hidden).toBe(false);
  });

  // The calls column separates the reasons for an empty result: a missing value must not reach the
  // renderer at all, while a refused or throwing one reaches it once.
  const none: { name: string; value: string | undefined; outcome: boolean | Error; calls: number }[] = [
    { name: 'an empty value', value: '', outcome: true, calls: 0 },
    { name: 'no value', value: undefined, outcome: true, calls: 0 },
    { name: 'a value the renderer refuses', value: 'ĉ', outcome: false, calls: 1 },
    { name: 'a renderer that throws', value: 'ĉ', outcome: new Error('Invalid'), calls: 1 },
  ];
  it.each(none)('$name shows no barcode', async ({ value, outcome, calls }) => {
    result = outcome;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const img = await render(value);
    expect(drawn).toHaveLength(calls);
    expect(img.hidden).toBe(true);
    expect(img.getAttribute('src')).toBeNull();
    vi.restoreAllMocks();
  });
});
