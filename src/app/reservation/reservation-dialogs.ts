// How the reservation flow tells the member what became of a request.
import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

@Injectable({ providedIn: 'root', useFactory: () => new IonicReservationDialogs(inject(ToastController)) })
export abstract class ReservationDialogs {
  /** The web view's blocking message box; resolves when it is closed. */
  abstract alert(message: string): Promise<void>;
  /** A short message that goes away by itself. */
  abstract notice(message: string): Promise<void>;
}

export class IonicReservationDialogs extends ReservationDialogs {
  constructor(private readonly toasts: ToastController) {
    super();
  }

  async alert(message: string): Promise<void> {
    window.alert(message);
  }

  async notice(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 3000, position: 'top', color: 'success' });
      await toast.present();
    } catch (e) {
      console.error('The message could not be shown', e);
    }
  }
}
