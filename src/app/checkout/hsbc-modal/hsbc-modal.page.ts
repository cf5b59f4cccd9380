import { AfterViewInit, Component, ElementRef, inject, Input, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { formScript } from '../card-gateway/card-gateway-flow';

/**
 * The gateway form in an embedded frame instead of the in-app browser. Nothing opens it. The frame is
 * sandboxed: it runs the form and its pages, but it cannot reach the app.
 */
@Component({
  selector: 'app-hsbc-modal',
  standalone: false,
  template: `<ion-content><iframe #hsbcIframe class="frame" title="Card gateway" sandbox="allow-forms allow-scripts" [attr.srcdoc]="srcdoc"></iframe></ion-content>`,
  styles: ['.frame{width:100%;height:100%;border:0}'],
})
export class HsbcModalPage implements AfterViewInit {
  @Input() form = '';
  @ViewChild('hsbcIframe') hsbcIframe?: ElementRef<HTMLIFrameElement>;
  private readonly modalCtrl = inject(ModalController);

  /** A page that places the form and submits it; the form text arrives as a JSON string literal. */
  get srcdoc(): string {
    return `<!doctype html><html><body><script>${formScript(this.form)}</script></body></html>`;
  }

  ngAfterViewInit(): void {
    const frame = this.hsbcIframe?.nativeElement;
    frame?.addEventListener('load', () => {
      let content = '';
      try {
        content = frame.contentDocument?.documentElement.innerHTML ?? '';
      } catch {
        return; // a page of another origin cannot be read
      }
      if (content.includes("'ok'")) this.modalCtrl.dismiss({ res: 'ok' }).catch(() => undefined);
    });
  }
}
