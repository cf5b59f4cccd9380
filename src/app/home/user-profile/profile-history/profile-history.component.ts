import { Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { FileStorage } from '../../../platform/file-storage';
import { docPath } from '../../../platform/paths';

/** The receipt image stored with one order, at full width; shows no image when none is stored. */
@Component({
  selector: 'app-profile-history',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="receipt-viewer">
      @if (imageURL(); as url) {
        <img class="receipt-image" [src]="url" alt="receipt" />
      }
      <ion-button expand="full" (click)="dismissModal()">Back</ion-button>
    </ion-content>
  `,
  styles: `
    .receipt-image {
      display: block;
      width: 100%;
    }
  `,
})
export class ProfileHistoryComponent implements OnInit {
  private readonly storage = inject(FileStorage);
  private readonly modalCtrl = inject(ModalController);

  /** The order whose receipt is shown (a modal property, so a plain input). */
  @Input() id = '';
  readonly imageURL = signal<string | undefined>(undefined);

  ngOnInit(): void {
    let path: string;
    try {
      path = docPath('receipt', this.id);
    } catch {
      console.warn('The receipt viewer got no order id');
      return;
    }
    this.storage.downloadUrl(path).then(
      (url) => this.imageURL.set(url),
      (e) => console.warn('No receipt image is stored for this order', e),
    );
  }

  dismissModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
