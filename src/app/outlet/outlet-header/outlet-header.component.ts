import { Component, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { logInOutline, personCircleOutline } from 'ionicons/icons';
import { OrderService } from '../../core/order/order.service';
import { OutletNavigation } from '../outlet-navigation.service';

export const RETURN_HOME_HEADER = 'Confirm!';
export const RETURN_HOME_MESSAGE = 'Are you sure to return home?';

/** The top bar of the outlet screens: leave for home (after confirmation) and the member's profile. */
@Component({
  selector: 'app-outlet-header',
  standalone: false,
  templateUrl: './outlet-header.component.html',
  styleUrl: './outlet-header.component.css',
})
export class OutletHeaderComponent {
  private readonly order = inject(OrderService);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(OutletNavigation);

  readonly show = input<boolean>(true);
  /** The organization's name; bound by the landing page, not shown. */
  readonly org = input<string>('');

  /** Hidden while the return-home question stands, whatever `show` says. */
  private readonly asking = signal(false);
  readonly shown = computed(() => this.show() && !this.asking());

  constructor() {
    addIcons({ 'log-in-outline': logInOutline, 'person-circle-outline': personCircleOutline });
  }

  /** Hides the bar and asks whether to abandon the order and return home. */
  async goHome(): Promise<void> {
    if (this.asking()) return;
    this.asking.set(true);
    let role: string | undefined;
    try {
      const alert = await this.alerts.create({
        header: RETURN_HOME_HEADER,
        message: RETURN_HOME_MESSAGE,
        buttons: [
          { text: 'Stay Here', role: 'cancel' },
          { text: 'Go Home', role: 'confirm' },
        ],
      });
      await alert.present();
      role = (await alert.onDidDismiss()).role;
    } catch (e) {
      console.error('The return-home question could not be shown', e);
    }
    // "Stay Here", a tap outside or a failed alert: the bar comes back as `show` says
    this.asking.set(false);
    if (role !== 'confirm') return;
    this.order.leaveOrder();
    await this.navigation.root(['home']);
  }

  goUserProfile(): void {
    void this.navigation.forward(['user-profile']);
  }
}
