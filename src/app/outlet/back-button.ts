import type { Subscription } from 'rxjs';
import type { Platform } from '@ionic/angular/platform';

/** Takes the hardware back button at a priority until the returned subscription is closed. */
export function takeBackButton(platform: Platform, priority: number, handler: () => void): Subscription {
  return platform.backButton.subscribeWithPriority(priority, () => handler());
}
