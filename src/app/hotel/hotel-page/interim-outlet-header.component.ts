/*
 * Shows a bar with a leave and a profile button, where leaving needs a confirmation. goHome slides
 * the bar away, then presents an alert whose buttons decide what follows: staying sets the bar's
 * visibility from the show input, going home clears the shared order state and then navigates. The
 * hidden signal drives the CSS class that moves the bar out of view.
 */
import { Component, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logInOutline, personCircleOutline } from 'ionicons/icons';
import { AppStateService } from '../../core/app-state.service';

/**
 * The top bar of the hotel page until the outlet screens' header is in this branch: a leave button that
 * asks before returning home, and the profile button. Same element name, input and `goHome`.
 */
@Component({
  selector: 'app-outlet-header',
  imports: [IonButton, IonIcon],
  template: `
    <div class="bar" [class.hidden]="hidden()">
      <ion-button fill="clear" color="dark" aria-label="Go Home" (click)="goHome()"><ion-icon slot="icon-only" name="log-in-outline" class="leave"></ion-icon></ion-button>
      <ion-button fill="clear" color="dark" aria-label="Profile" (click)="goUserProfile()"><ion-icon slot="icon-only" name="person-circle-outline"></ion-icon></ion-button>
    </div>
  `,
  styles: `
    .bar { display: flex; justify-content: space-between; background: #fff; transition: transform 1s; }
    .bar.hidden { transform: translateY(-100%); }
    .leave { transform: rotate(180deg); }
  `,
})
export class InterimOutletHeaderComponent {
  readonly show = input<boolean>(true);
  private readonly state = inject(AppStateService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  readonly hidden = signal(false);

  constructor() {
    addIcons({ logInOutline, personCircleOutline });
  }

  /**
   * The bar hides before the alert is created, so it is already sliding out while the question
   * appears. With show true, "Stay Here" sets hidden to false and the bar returns; with show false
   * it stays out.
   */
  async goHome(): Promise<void> {
    this.hidden.set(true);
    const alert = await this.alerts.create({
      header: 'Confirm!',
      message: 'Are you sure to return home?',
      buttons: [
        { text: 'Stay Here', role: 'cancel', handler: () => this.hidden.set(!this.show()) },
        {
          text: 'Go Home',
          // The order left in the app-wide state is cleared before the navigation starts, so the
          // home page does not open with the old items or profile still set. The cast lets null
          // into a field whose type does not allow it.
          handler: () => {
            this.state.resetQuestion();
            this.state.orderItem = [];
            this.state.orderDocId = null as never;
            this.state.selectedOrderProfile = null;
            this.nav.navigateRoot(['/', 'home']).catch((e) => console.error('Navigation failed', e));
          },
        },
      ],
    });
    await alert.present();
  }

  goUserProfile(): void {
    // Goes forward, so the member can come back to this page, unlike goHome, which makes home the
    // new root.
    this.nav.navigateForward(['/', 'user-profile']).catch((e) => console.error('Navigation failed', e));
  }
}
