import { ChangeDetectorRef, Component, Inject, OnDestroy, OnInit, Type } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';
import { AppStateService } from '../app-state.service';
import { DocumentDb, query, where } from '../../platform/document-db';
import { AuthUser, PhoneAuth } from '../../platform/phone-auth';
import { PushMessaging, PushPermission } from '../../platform/push';
import { AppInfo, SystemBrowser } from '../../platform/device';
import { APP_SETTINGS, AppSettings } from '../../platform/settings';
import { docPath } from '../../platform/paths';
import { Timestamp } from '../../platform/values';
import { AppVersionRecord, MemberQuestion, MemberRecord } from '../../model/member.model';
import { updateMemberList } from '../member-lookup';
import { withMemberUid } from '../member-uid';
import {
  NOTIFICATION_CHANNEL,
  PHONE_PREFIX,
  SMS_TIMEOUT_SECONDS,
  allRequiredAnswered,
  applySavedAnswers,
  compareVersions,
  failureMessage,
  findVisibleMember,
  lastUsername,
  newMemberRecord,
  readQuestions,
  storedQuestions,
} from './member-records';
import { nationalDigits } from './phone-number';

type StyleMap = Record<string, string>;

const LOADING_MS = 2000;
const CARD_DELAY_MS = 1000;
const LOGO_DELAY_MS = 1500;

/** First screen: forced-update check, phone sign-in, registration, push registration, then home. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.page.html',
  styleUrls: ['./login-page.page.css'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy, ViewDidEnter {
  phoneNumber = '';
  smsStatus: 'idle' | 'busy' = 'idle';
  phoneAuthObtained = false;
  memberInfoObtained = true;
  /** The registration question inputs, once loaded. */
  questionsForm: Type<unknown> | null = null;
  userExist = false;
  currentUserDocId = '';
  currentUserData: MemberRecord | undefined;
  orgQuestion: MemberQuestion[] = [];
  currentAppData: AppVersionRecord | undefined;
  updateExist = false;
  showStart = false;
  showSpinner = false;
  logoStyle: StyleMap = {};
  loginCard: StyleMap = {};
  fcmToken: string | undefined;

  /** A registration write is under way; further taps on "submit" do nothing. */
  registering = false;
  /** The organization's questions have been read. */
  private questionsRead = false;

  private loading: Promise<HTMLIonLoadingElement | null> | null = null;
  private versionQueue: Promise<void> = Promise.resolve();
  private versionResults = 0;
  private updateAlert: HTMLIonAlertElement | null = null;
  private messagesSub: Subscription | null = null;
  private loginStarted = false;
  private leftForHome = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly appState: AppStateService,
    private readonly db: DocumentDb,
    private readonly auth: PhoneAuth,
    private readonly push: PushMessaging,
    private readonly appInfo: AppInfo,
    private readonly systemBrowser: SystemBrowser,
    @Inject(APP_SETTINGS) private readonly settings: AppSettings,
    private readonly alertCtrl: AlertController,
    private readonly loadingCtrl: LoadingController,
    private readonly nav: NavController,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.startUp().catch((e) => console.error('Sign-in page start-up failed:', failureMessage(e)));
  }

  ngOnDestroy(): void {
    this.clearTimers();
  }

  ionViewDidEnter(): void {
    this.clearTimers();
    this.logoStyle = { transform: 'scale(1)', 'margin-top': '50vh' };
    this.loginCard = { width: '100%', height: '100%', 'border-radius': '0' };
    this.changed();
    this.later(() => {
      this.loginCard = { width: '80%', height: '80%', 'border-radius': '24px', transition: 'all 1.5s ease' };
      this.changed();
      this.startAnimation();
    }, CARD_DELAY_MS);
  }

  startAnimation(): void {
    this.later(() => {
      this.logoStyle = { transform: 'scale(0.8)', 'margin-top': '0', transition: 'all 1s ease' };
      this.showStart = true;
      this.changed();
    }, LOGO_DELAY_MS);
  }

  // ---- start-up and the version watch ----

  private async startUp(): Promise<void> {
    this.loading = this.showLoading();
    const org = await firstValueFrom(
      this.appState.currentOrgObs.pipe(
        filter((v: unknown): v is string => typeof v === 'string' && v !== ''),
        take(1),
      ),
    );
    await this.loadQuestions(org);
    this.watchVersion();
  }

  /** Reads the organization's registration questions; false when they could not be read. */
  private async loadQuestions(org: string): Promise<boolean> {
    try {
      const snap = await this.db.getDoc<{ organizationMemberQuestion?: unknown }>(docPath('organization', org));
      this.orgQuestion = readQuestions(snap.data?.organizationMemberQuestion);
      this.questionsRead = true;
      return true;
    } catch (e) {
      console.error('Registration questions could not be read:', failureMessage(e));
      return false;
    } finally {
      this.changed();
    }
  }

  private watchVersion(): void {
    const q = query('app-version', where('appPackage', '==', this.settings.appPackage));
    // Never closed: a newer release published later must still block whatever page is open.
    this.db.watchQuery<AppVersionRecord>(q).subscribe({
      next: (docs) => this.queueVersionResult(docs.length ? docs[0].data : undefined),
      error: (e) => {
        console.error('The published version could not be watched:', failureMessage(e));
        // A watch that fails before its first result counts as "no update".
        if (this.versionResults === 0) this.queueVersionResult(undefined);
      },
    });
  }

  /** Results are handled one after the other, in arrival order. */
  private queueVersionResult(record: AppVersionRecord | undefined): void {
    const first = this.versionResults++ === 0;
    this.versionQueue = this.versionQueue
      .then(() => this.onVersionResult(record, first))
      .catch((e) => console.error('Version check failed:', failureMessage(e)));
  }

  private async onVersionResult(record: AppVersionRecord | undefined, first: boolean): Promise<void> {
    this.currentAppData = record;
    const newer = await this.updatePublished(record);
    if (newer) {
      this.updateExist = true;
      this.changed();
      this.closeLoading();
      await this.showUpdateAlert();
    } else if (first) {
      this.updateExist = false;
      this.changed();
      await this.checkAuth();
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

  async goToStore(): Promise<void> {
    const app = this.currentAppData;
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

  // ---- sign-in ----

  async checkAuth(): Promise<void> {
    let user: AuthUser | null;
    try {
      user = await this.auth.currentUser();
    } catch (e) {
      console.error('Sign-in state unavailable:', failureMessage(e));
      return;
    }
    if (!user) return;
    this.phoneAuthObtained = true;
    this.changed();

    let found: MemberRecord | undefined;
    try {
      // Whether the member is complete depends on the questions: without them there is no form to fill.
      if (!this.questionsRead && !(await this.loadQuestions(this.appState.currentOrg))) {
        throw new Error('the registration questions are not loaded');
      }
      found = await withMemberUid(this.db, this.appState.currentOrg, await findVisibleMember(this.db, this.appState.currentOrg, user), user);
    } catch (e) {
      console.error('Member lookup failed:', failureMessage(e));
      this.closeLoading();
      await this.showMessage('Your member details could not be loaded. Please try again.', () => void this.checkAuth());
      return;
    }

    this.closeLoading();
    if (!found) {
      this.showRegistration();
      return;
    }
    this.currentUserData = found;
    this.currentUserDocId = found.userId ?? '';
    this.userExist = true;
    applySavedAnswers(this.orgQuestion, found.userDetail);
    const savedCount = Array.isArray(found.userDetail) ? found.userDetail.length : 0;
    if (savedCount < this.orgQuestion.length || !this.checkResponse()) {
      this.showRegistration();
      return;
    }
    this.changed();
    await this.doLogin();
  }

  async registerPhone(): Promise<void> {
    if (this.smsStatus === 'busy') return;
    const digits = nationalDigits(this.phoneNumber);
    if (digits === null) {
      await this.showMessage('Please enter your phone number, digits only.');
      return;
    }
    this.phoneNumber = digits;
    this.smsStatus = 'busy';
    this.changed();
    let verificationId: string;
    try {
      verificationId = await this.auth.requestCode(PHONE_PREFIX + digits, SMS_TIMEOUT_SECONDS);
    } catch (e) {
      const message = failureMessage(e, 'The verification SMS could not be sent. Please try again.');
      console.error('SMS code request failed:', message);
      this.smsStatus = 'idle';
      this.changed();
      await this.showMessage(message);
      return;
    }
    await this.showPrompt(verificationId);
  }

  async showPrompt(verificationId: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: 'Verify',
        message: 'Enter verification code that was received via SMS',
        inputs: [{ name: 'code', type: 'tel', placeholder: 'Code' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Verify',
            handler: (data: { code?: unknown } | undefined) => {
              void this.verifyCode(String(data?.code ?? '').trim(), verificationId);
            },
          },
        ],
      });
      await alert.present();
    } catch (e) {
      console.error('The code prompt could not be shown:', failureMessage(e));
    } finally {
      this.smsStatus = 'idle';
      this.changed();
    }
  }

  async verifyCode(code: string, verificationId: string): Promise<void> {
    try {
      await this.auth.signInWithCode(verificationId, code);
    } catch (e) {
      const message = failureMessage(e, 'The code could not be verified. Please try again.');
      console.error('Sign-in with the SMS code failed:', message);
      this.phoneAuthObtained = false;
      this.memberInfoObtained = true;
      this.changed();
      await this.showMessage(message);
      return;
    }
    this.memberInfoObtained = true;
    this.changed();
    await this.checkAuth();
  }

  // ---- registration ----

  /** True when no required answer of `orgQuestion` is missing. */
  checkResponse(): boolean {
    return allRequiredAnswered(this.orgQuestion);
  }

  async registerUser(): Promise<void> {
    if (this.registering) return;
    const userName = lastUsername(this.orgQuestion);
    if (!this.checkResponse()) {
      await this.showMessage('Please complete all input.');
      return;
    }
    this.registering = true;
    this.changed();
    try {
      const user = await this.auth.currentUser();
      if (!user) {
        this.registering = false;
        this.phoneAuthObtained = false;
        this.memberInfoObtained = true;
        this.changed();
        await this.showMessage('Your sign-in has ended. Please sign in again.');
        return;
      }
      if (!this.userExist) {
        // The id is kept, so a retry after a failed write lands on the same document.
        if (!this.currentUserDocId) this.currentUserDocId = this.db.newId();
        const record = newMemberRecord(this.orgQuestion, user.phoneNumber, user.uid, userName, Timestamp.now());
        await this.db.set(this.memberPath(), { ...record });
      } else {
        await this.db.update(this.memberPath(), {
          userDetail: storedQuestions(this.orgQuestion),
          userName,
        });
      }
    } catch (e) {
      console.error('Member record could not be saved:', failureMessage(e));
      this.registering = false;
      this.changed();
      await this.showMessage('Your details could not be saved. Please try again.');
      return;
    }
    await this.doLogin();
  }

  // ---- log-in ----

  async doLogin(): Promise<void> {
    if (this.loginStarted) return;
    this.loginStarted = true;
    this.showSpinner = true;
    this.changed();
    const loginTime = this.currentUserData ? this.appendLogInTime() : Promise.resolve();
    await Promise.all([this.registerPush(), loginTime]);
  }

  private async registerPush(): Promise<void> {
    try {
      await this.appInfo.ready();
    } catch (e) {
      console.warn('Platform not ready:', failureMessage(e));
    }
    const channel = this.createChannel();
    let permission: PushPermission = 'denied';
    try {
      permission = await this.push.checkPermission();
      if (permission !== 'granted') permission = await this.push.requestPermission();
    } catch (e) {
      console.warn('Push permission unavailable:', failureMessage(e));
      permission = 'denied';
    }
    if (permission === 'granted') {
      let token: string | undefined;
      try {
        token = await this.push.getToken();
      } catch (e) {
        console.warn('No push token:', failureMessage(e));
      }
      if (token) {
        this.fcmToken = token;
        this.messagesSub ??= this.push.messages$.subscribe(() => console.log('Push message received.'));
        await this.pushFCMToken();
      } else {
        this.goHome();
      }
    } else {
      this.goHome();
    }
    await channel;
  }

  private async createChannel(): Promise<void> {
    try {
      await this.push.createChannel({ ...NOTIFICATION_CHANNEL });
    } catch (e) {
      console.warn('Notification channel not created:', failureMessage(e));
    }
    try {
      const channels = await this.push.listChannels();
      console.log('Notification channels:', channels.map((c) => c.id).join(', ') || '(none)');
    } catch (e) {
      console.warn('Notification channels could not be listed:', failureMessage(e));
    }
  }

  async pushFCMToken(): Promise<void> {
    const token = this.fcmToken;
    if (token && this.currentUserDocId) {
      try {
        await updateMemberList(this.db, this.memberPath(), 'userNotificationToken', (tokens) =>
          tokens.includes(token) ? tokens : [...tokens, token],
        );
      } catch (e) {
        console.error('Push token could not be stored:', failureMessage(e));
      }
    }
    this.goHome();
  }

  private async appendLogInTime(): Promise<void> {
    try {
      await updateMemberList(this.db, this.memberPath(), 'userLastLogInTimestamp', (times) => [...times, Timestamp.now()]);
    } catch (e) {
      console.error('Log-in time could not be recorded:', failureMessage(e));
    }
  }

  private memberPath(): string {
    return docPath('organization', this.appState.currentOrg, 'user', this.currentUserDocId);
  }

  private goHome(): void {
    if (this.leftForHome) return;
    this.leftForHome = true;
    this.nav.navigateRoot('/home', { replaceUrl: true }).catch((e) => console.error('Navigation to home failed:', failureMessage(e)));
  }

  // ---- helpers ----

  /** Shows the registration card; its question inputs are a separate chunk, loaded the first time. */
  private showRegistration(): void {
    this.memberInfoObtained = false;
    this.changed();
    if (this.questionsForm) return;
    import('./member-questions.component')
      .then((m) => {
        this.questionsForm = m.MemberQuestionsComponent;
        this.changed();
      })
      .catch((e) => console.error('The registration form could not be loaded:', failureMessage(e)));
  }

  private async showMessage(message: string, onOk?: () => void): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({ message, buttons: [{ text: 'OK', handler: onOk }] });
      await alert.present();
    } catch (e) {
      console.error('Alert could not be shown:', failureMessage(e));
    }
  }

  private async showLoading(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await this.loadingCtrl.create({ message: 'Please wait...', duration: LOADING_MS });
      await loading.present();
      return loading;
    } catch (e) {
      console.error('Loading overlay could not be shown:', failureMessage(e));
      return null;
    }
  }

  private closeLoading(): void {
    this.loading
      ?.then((l) => l?.dismiss())
      .catch((e) => console.error('Loading overlay could not be closed:', failureMessage(e)));
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private clearTimers(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
  }

  private changed(): void {
    this.cdr.markForCheck();
  }
}
