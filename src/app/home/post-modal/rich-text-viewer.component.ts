import { ChangeDetectionStrategy, Component, SecurityContext, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Stored HTML through Angular's allow-list sanitiser: formatting, lists, links and images stay;
 * scripts, event-handler attributes and frames go, and links or images whose address the sanitiser
 * refused lose that address.
 */
export function cleanPostHtml(sanitizer: DomSanitizer, html: unknown, doc: Document = document): string {
  if (typeof html !== 'string' || html === '') return '';
  const safe = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  if (!safe.includes('unsafe:')) return safe;
  const t = doc.createElement('template');
  t.innerHTML = safe; // inert: nothing in a template's content runs or loads
  for (const el of Array.from(t.content.querySelectorAll('[href], [src]'))) {
    for (const name of ['href', 'src']) {
      if ((el.getAttribute(name) ?? '').trim().toLowerCase().startsWith('unsafe:')) el.removeAttribute(name);
    }
  }
  return t.innerHTML;
}

/** Read-only view of a post's rich-text body. */
@Component({
  selector: 'app-rich-text-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="rich-text" [innerHTML]="clean()"></div>`,
  // the body is not part of the template, so its styles are global, scoped by the element name
  encapsulation: ViewEncapsulation.None,
  styles: [
    `
      app-rich-text-viewer {
        display: block;
      }
      app-rich-text-viewer .rich-text {
        line-height: 1.5;
        overflow-wrap: anywhere;
      }
      app-rich-text-viewer .rich-text img {
        max-width: 100%;
        height: auto;
      }
    `,
  ],
})
export class RichTextViewerComponent {
  readonly html = input<string | null | undefined>('');
  private readonly sanitizer = inject(DomSanitizer);
  readonly clean = computed(() => cleanPostHtml(this.sanitizer, this.html()));
}
