/*
 * Shows one message in a modal and closes that modal with the role "confirm" and no data when OK
 * is tapped.
 */
import { Component, inject, Input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';

/** The booking checkout's small message box with "OK". */
@Component({
  selector: 'app-room-payment-dialog',
  imports: [IonButton],
  template: `
    <div class="box" role="alertdialog" [attr.aria-label]="text()">
      <p class="message">{{ text() }}</p>
      <ion-button color="dark" (click)="confirm()">OK</ion-button>
    </div>
  `,
  styles: `
    :host { display: flex; height: 100%; align-items: center; justify-content: center; }
    .box { background: #fff; border: 1px solid #333; border-radius: 14px; padding: 20px; width: 80%; text-align: center; white-space: pre-wrap; }
  `,
})
export class RoomPaymentDialogComponent {
  // set as a modal property
  readonly text = signal('');
  /**
   * Passing the value into a signal lets the template follow a property assigned from outside;
   * null or undefined becomes an empty text.
   */
  @Input() set message(v: string) {
    this.text.set(v ?? '');
  }
  get message(): string {
    return this.text();
  }
  private readonly modalCtrl = inject(ModalController);

  confirm(): void {
    // A dismiss that rejects, for instance on a second tap when the modal is already gone, is
    // ignored.
    this.modalCtrl.dismiss(null, 'confirm').catch(() => undefined);
  }
}
