/*
 * Checks which markup of a post body cleanPostHtml keeps and which it removes, using Angular's
 * real DomSanitizer. The tables of cases feed it HTML strings and the result is parsed again, so
 * the assertions can look at elements instead of exact serialised text. The last test puts a body
 * through RichTextViewerComponent to see the result in the rendered view.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { RichTextViewerComponent, cleanPostHtml } from './rich-text-viewer.component';

describe('post body sanitising', () => {
  let sanitizer: DomSanitizer;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    sanitizer = TestBed.inject(DomSanitizer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // the sanitiser reports what it stripped
  });
  afterEach(() => vi.restoreAllMocks());

  // Template content is inert: markup parsed here runs no scripts and loads no images, whatever
  // the input holds.
  const parse = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = html;
    return t.content;
  };

  const kept: { name: string; html: string; selector: string }[] = [
    { name: 'bold and italics', html: '<p><b>Bold</b> and <i>italic</i> and <strong>strong</strong></p>', selector: 'p b, p i, p strong' },
    { name: 'headings and lists', html: '<h2>Title</h2><ul><li>one</li><li>two</li></ul><ol><li>1</li></ol>', selector: 'h2, ul li, ol li' },
    { name: 'a web link', html: '<a href="https://ornil.test/deal">See the deal</a>', selector: 'a[href="https://ornil.test/deal"]' },
    { name: 'an image', html: '<img src="https://ornil.test/a.png" alt="pool">', selector: 'img[src="https://ornil.test/a.png"]' },
  ];
  it.each(kept)('keeps $name', ({ html, selector }) => {
    const out = parse(cleanPostHtml(sanitizer, html));
    expect(out.querySelectorAll(selector).length).toBeGreaterThan(0);
  });

  // gone gets both the parsed fragment and the string: the fragment shows whether an element
  // survived, the string whether a handler name or script text is left anywhere.
  const removed: { name: string; html: string; gone: (f: DocumentFragment, text: string) => boolean }[] = [
    { name: 'scripts', html: '<p>hi</p><script>alert(1)</script>', gone: (f, s) => !f.querySelector('script') && !s.includes('alert') },
    { name: 'event-handler attributes', html: '<img src="https://ornil.test/a.png" onerror="alert(1)"><p onclick="x()">p</p>', gone: (_f, s) => !/onerror|onclick/i.test(s) },
    { name: 'frames', html: '<iframe src="https://evil.test"></iframe><p>x</p>', gone: (f) => !f.querySelector('iframe') },
    { name: 'javascript: links', html: '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(2)">y</a>', gone: (f, s) => !/javascript/i.test(s) && f.querySelectorAll('a[href]').length === 0 },
    { name: 'svg with handlers', html: '<svg onload="alert(1)"><circle r="1"></circle></svg>', gone: (f, s) => !f.querySelector('svg') && !s.includes('alert') },
    { name: 'style elements', html: '<style>body{display:none}</style><p>x</p>', gone: (f) => !f.querySelector('style') },
  ];
  // For javascript: links, Angular's sanitiser alone would keep the href with an unsafe: prefix.
  // That case asks for more: no a[href] at all and no trace of the word, also in mixed case or
  // after a leading space.
  it.each(removed)('removes $name', ({ html, gone }) => {
    const s = cleanPostHtml(sanitizer, html);
    expect(gone(parse(s), s)).toBe(true);
  });

  it('keeps the text of a link whose address was refused', () => {
    expect(parse(cleanPostHtml(sanitizer, '<a href="javascript:alert(1)">tap</a>')).textContent).toBe('tap');
  });

  it('shows nothing for no body', () => {
    // 42 covers a body of the wrong type, which gives an empty result rather than an error.
    for (const v of [undefined, null, '', 42]) expect(cleanPostHtml(sanitizer, v)).toBe('');
  });

  it('renders the cleaned body', () => {
    const fixture = TestBed.createComponent(RichTextViewerComponent);
    // setInput goes through Angular's input handling, so the view is marked for change; it comes
    // before the first detectChanges so that the first render has the body.
    fixture.componentRef.setInput('html', '<p>Hello <b>there</b></p><script>window.hacked = true</script>');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.rich-text b')?.textContent).toBe('there');
    expect(el.querySelector('script')).toBeNull();
  });
});
