import { Injectable, inject, signal } from '@angular/core';
import { DocumentDb, query, where } from '../../platform/document-db';
import { AppInfo, SystemBrowser } from '../../platform/device';
import { APP_SETTINGS } from '../../platform/settings';
import { AppVersionRecord } from '../../model/member.model';
import { LazyAlertController } from '../lazy-alert';
import { compareVersions, failureMessage } from './member-records';

/** What the sign-in road does with the version results. */
export interface VersionGateHandlers {
  /** A newer version is published: the update screen and alert are about to show. */
  blocked(): void;
  /** The first result calls for no update: the sign-in goes on. */
  firstNoUpdate(): Promise<void>;
}

/**
 * The forced update: watches the published version of this app for as long as the app runs and
 * blocks it, with the update screen and an alert that cannot be dismissed, once a newer one is out.
 * One for the app: a sign-in page shown again goes on from the result already known.
 */
@Injectable({ providedIn: 'root' })
export class AppVersionGate {
  private readonly db = inject(DocumentDb);
  private readonly appInfo = inject(AppInfo);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly alertCtrl = inject(LazyAlertController);

  /** The version record of this app. */
  readonly currentAppData = signal<AppVersionRecord | undefined>(undefined);
  /** A newer version is published; only the update screen shows. */
  readonly updateExist = signal(false);
  /** How many results of the version watch have arrived. */
  readonly versionResults = signal(0);

  private queue: Promise<void> = Promise.resolve();
  private updateAlert: HTMLIonAlertElement | null = null;
  /** The handlers of the sign-in page shown last. */
  private handlers: VersionGateHandlers | undefined;
  private watching = false;

  watch(handlers: VersionGateHandlers): void {
    this.handlers = handlers;
    if (this.watching) {
      // a sign-in page shown again: it goes on from the first result once that is handled
      this.queue = this.queue
        .then(async () => {
          if (this.versionResults() === 0) return;
          if (this.updateExist()) handlers.blocked();
          else await handlers.firstNoUpdate();
        })
        .catch((e) => console.error('Version check failed:', failureMessage(e)));
      return;
    }
    this.watching = true;
    const q = query('app-version', where('appPackage', '==', this.settings.appPackage));
    // Never closed: a newer release published later must still block whatever page is open.
    this.db.watchQuery<AppVersionRecord>(q).subscribe({
      next: (docs) => this.queueResult(docs.length ? docs[0].data : undefined),
      error: (e) => {
        console.error('The published version could not be watched:', failureMessage(e));
        // A watch that fails before its first result counts as "no update".
        if (this.versionResults() === 0) this.queueResult(undefined);
      },
    });
  }

  /** Results are handled one after the other, in arrival order, by the page shown last. */
  private queueResult(record: AppVersionRecord | undefined): void {
    const first = this.versionResults() === 0;
    this.versionResults.update((n) => n + 1);
    this.queue = this.queue
      .then(() => this.onResult(record, first, this.handlers!))
      .catch((e) => console.error('Version check failed:', failureMessage(e)));
  }

  private async onResult(record: AppVersionRecord | undefined, first: boolean, handlers: VersionGateHandlers): Promise<void> {
    this.currentAppData.set(record);
    const newer = await this.updatePublished(record);
    if (newer) {
      this.updateExist.set(true);
      handlers.blocked();
      await this.showUpdateAlert();
    } else if (first) {
      this.updateExist.set(false);
      await handlers.firstNoUpdate();
    } else {
      console.log('Published version changed; no update needed.');
    }
  }

  private async updatePublished(record: AppVersionRecord | undefined): Promise<boolean> {
    if (!record) {
      console.warn(`No published version for ${this.settings.appPackage}; treated as no update.`);
      return false;
    }
    let installed: string;
    try {
      installed = await this.appInfo.getVersion();
    } catch (e) {
      console.warn('Installed version unknown; treated as no update:', failureMessage(e));
      return false;
    }
    const verdict = compareVersions(record.appVersion, installed);
    if (verdict === 'invalid') {
      console.warn(`Version text not comparable (published "${record.appVersion}", installed "${installed}"); treated as no update.`);
    }
    return verdict === 'newer';
  }

  private async showUpdateAlert(): Promise<void> {
    if (this.updateAlert) return;
    try {
      const alert = await this.alertCtrl.create({
        header: 'New version available',
        message: 'Please update Ornilia to continue.',
        backdropDismiss: false,
        buttons: [
          {
            text: 'Update now',
            handler: () => {
              void this.goToStore();
              return false; // the alert stays: the app is blocked until updated
            },
          },
        ],
      });
      this.updateAlert = alert;
      await alert.present();
    } catch (e) {
      this.updateAlert = null;
      console.error('The update alert could not be shown:', failureMessage(e));
    }
  }

  /** Opens this platform's store page of the app in the system browser. */
  async goToStore(): Promise<void> {
    const app = this.currentAppData();
    const url = this.appInfo.platform() === 'ios' ? app?.appAppstore : app?.appPlaystore;
    if (!url) {
      console.warn('No store page is published for this platform.');
      return;
    }
    try {
      await this.systemBrowser.open(url);
    } catch (e) {
      console.error('The store page could not be opened:', failureMessage(e));
    }
  }
}
