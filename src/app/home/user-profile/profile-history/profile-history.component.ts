import { Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrderHistoryService } from '../order-history.service';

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
  private readonly history = inject(OrderHistoryService);
  private readonly modalCtrl = inject(ModalController);

  /** The order whose receipt is shown (a modal property, so a plain input). */
  @Input() id = '';
  readonly imageURL = signal<string | undefined>(undefined);

  ngOnInit(): void {
    void this.history.receiptUrl(this.id).then((url) => this.imageURL.set(url));
  }

  dismissModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
