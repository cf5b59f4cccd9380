import { inject, Injectable, InjectionToken } from '@angular/core';
import { DocumentDb } from '../platform/document-db';
import { docPath } from '../platform/paths';
import { PhoneAuth } from '../platform/phone-auth';
import { PushMessaging } from '../platform/push';
import { OrganizationDataService } from './organization-data.service';
import { updateMemberList } from './member-lookup';

/** Starts the app afresh at "/"; a token so that tests can see the reload instead of having it. */
export const RELOAD_START = new InjectionToken<() => void>('RELOAD_START', {
  providedIn: 'root',
  factory: () => () => window.location.assign('/'),
});

export const SIGN_OUT_FAILED = 'Sign-out failed. Please try again.';

/** Signs the member out of this device. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly data = inject(OrganizationDataService);
  private readonly db = inject(DocumentDb);
  private readonly auth = inject(PhoneAuth);
  private readonly push = inject(PushMessaging);
  private readonly reload = inject(RELOAD_START);
  private running = false;

  /**
   * Removes this device's push token from the member record (the other devices keep theirs, so only
   * this phone stops receiving the member's messages), signs out and starts the app again at "/".
   * A failure to remove the token is logged and does not keep the member signed in; a failed sign-out
   * says so and leaves the app as it is.
   */
  async signOut(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.removeDeviceToken();
      try {
        await this.auth.signOut();
      } catch (e) {
        // still signed in: a reload would only sign the member in again
        console.error('Sign-out failed', e);
        window.alert(SIGN_OUT_FAILED);
        return;
      }
      this.reload();
    } finally {
      this.running = false;
    }
  }

  private async removeDeviceToken(): Promise<void> {
    const member = this.data.currentUserInfo();
    if (!member?.userId) return;
    let token: string;
    try {
      token = await this.push.getToken();
    } catch (e) {
      console.warn('This device has no push token to remove', e);
      return;
    }
    if (!token) return;
    try {
      await updateMemberList(this.db, docPath('organization', this.data.currentOrg(), 'user', member.userId), 'userNotificationToken', (list) =>
        list.filter((t) => t !== token),
      );
    } catch (e) {
      console.error("This device's push token could not be removed from the member record", e);
    }
  }
}
