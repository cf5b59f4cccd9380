import { Injectable, Type, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, filter, firstValueFrom, take } from 'rxjs';
import { OrganizationDataService } from '../organization-data.service';
import { LazyAlertController } from '../lazy-alert';
import { AppVersionGate } from './app-version-gate.service';
import { DocumentDb } from '../../platform/document-db';
import { AuthUser, PhoneAuth } from '../../platform/phone-auth';
import { PushMessaging, PushPermission } from '../../platform/push';
import { AppInfo } from '../../platform/device';
import { docPath } from '../../platform/paths';
import { Timestamp } from '../../platform/values';
import { MemberQuestion, MemberRecord } from '../../model/member.model';
import { updateMemberList } from '../member-lookup';
import {
  NOTIFICATION_CHANNEL,
  PHONE_PREFIX,
  SMS_TIMEOUT_SECONDS,
  allRequiredAnswered,
  applySavedAnswers,
  failureMessage,
  findVisibleMember,
  readQuestions,
} from './member-records';
import { nationalDigits } from './phone-number';
import { memberIsComplete } from '../member-complete';

const LOADING_MS = 2000;

/**
 * The sign-in road of the first screen: after the forced-update check (`AppVersionGate`), the phone
 * sign-in, registration, push registration and the log-in that leaves for home. The state the
 * screen shows is kept in signals; one flow per sign-in page.
 */
@Injectable()
export class SignInFlow {
  private readonly data = inject(OrganizationDataService);
  private readonly db = inject(DocumentDb);
  private readonly auth = inject(PhoneAuth);
  private readonly push = inject(PushMessaging);
  private readonly appInfo = inject(AppInfo);
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavController);
  /** The forced update; its state shows through the flow. */
  private readonly gate = inject(AppVersionGate);

  /** Digits typed after the fixed "+60". */
  readonly phoneNumber = signal('');
  readonly smsStatus = signal<'idle' | 'busy'>('idle');
  /** A signed-in user is known; the sign-in card hides. */
  readonly phoneAuthObtained = signal(false);
  /** False while the registration form must show. */
  readonly memberInfoObtained = signal(true);
  /** The registration question inputs, once loaded. */
  readonly questionsForm = signal<Type<unknown> | null>(null);
  readonly userExist = signal(false);
  readonly currentUserDocId = signal('');
  readonly currentUserData = signal<MemberRecord | undefined>(undefined);
  /** The organization's registration questions; the form writes the answers into them in place. */
  readonly orgQuestion = signal<MemberQuestion[]>([]);
  readonly currentAppData = this.gate.currentAppData;
  /** A newer version is published; only the update screen shows. */
  readonly updateExist = this.gate.updateExist;
  /** The log-in is under way. */
  readonly showSpinner = signal(false);
  readonly fcmToken = signal<string | undefined>(undefined);
  /** A registration write is under way; further taps on "submit" do nothing. */
  readonly registering = signal(false);
  /** How many results of the version watch have arrived. */
  readonly versionResults = this.gate.versionResults;

  /** The organization's questions have been read. */
  private questionsRead = false;
  private loading: Promise<HTMLIonLoadingElement | null> | null = null;
  private messagesSub: Subscription | null = null;
  private started = false;
  private loginStarted = false;
  private leftForHome = false;

  /** Runs once: the loading overlay, the questions, then the version watch. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.startUp().catch((e) => console.error('Sign-in page start-up failed:', failureMessage(e)));
  }

  // ---- start-up ----

  private async startUp(): Promise<void> {
    this.loading = this.showLoading();
    const org = await firstValueFrom(
      this.data.currentOrgObs.pipe(
        filter((v: unknown): v is string => typeof v === 'string' && v !== ''),
        take(1),
      ),
    );
    await this.loadQuestions(org);
    this.gate.watch({ blocked: () => this.closeLoading(), firstNoUpdate: () => this.checkAuth() });
  }

  /** Reads the organization's registration questions; false when they could not be read. */
  private async loadQuestions(org: string): Promise<boolean> {
    try {
      const snap = await this.db.getDoc<{ organizationMemberQuestion?: unknown }>(docPath('organization', org));
      this.orgQuestion.set(readQuestions(snap.data?.organizationMemberQuestion));
      this.questionsRead = true;
      return true;
    } catch (e) {
      console.error('Registration questions could not be read:', failureMessage(e));
      return false;
    }
  }

  // ---- sign-in ----

  goToStore(): Promise<void> {
    return this.gate.goToStore();
  }

  async checkAuth(): Promise<void> {
    let user: AuthUser | null;
    try {
      user = await this.auth.currentUser();
    } catch (e) {
      console.error('Sign-in state unavailable:', failureMessage(e));
      return;
    }
    if (!user) return;
    this.phoneAuthObtained.set(true);

    let found: MemberRecord | undefined;
    try {
      // Whether the member is complete depends on the questions: without them there is no form to fill.
      if (!this.questionsRead && !(await this.loadQuestions(this.data.currentOrg()))) {
        throw new Error('the registration questions are not loaded');
      }
      // a record the staff made for this phone without a uid gets the member's own (that code loads
      // with the first signed-in member, not with the sign-in card)
      const { withMemberUid } = await import('../member-uid');
      found = await withMemberUid(this.db, this.data.currentOrg(), await findVisibleMember(this.db, this.data.currentOrg(), user), user);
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
    this.currentUserData.set(found);
    this.currentUserDocId.set(found.userId ?? '');
    this.userExist.set(true);
    const questions = this.orgQuestion();
    // the same judgement as the member pages' guard, so the two cannot disagree
    const complete = memberIsComplete(questions, found);
    applySavedAnswers(questions, found.userDetail);
    if (!complete) {
      this.showRegistration();
      return;
    }
    await this.doLogin();
  }

  /** The typed phone number as the digits that follow "+60", or null when it is not one. */
  private typedPhoneDigits(): string | null {
    return nationalDigits(this.phoneNumber());
  }

  async registerPhone(): Promise<void> {
    if (this.smsStatus() === 'busy') return;
    const digits = this.typedPhoneDigits();
    if (digits === null) {
      await this.showMessage('Please enter your phone number, digits only.');
      return;
    }
    this.phoneNumber.set(digits);
    this.smsStatus.set('busy');
    let verificationId: string;
    try {
      verificationId = await this.auth.requestCode(PHONE_PREFIX + digits, SMS_TIMEOUT_SECONDS);
    } catch (e) {
      const message = failureMessage(e, 'The verification SMS could not be sent. Please try again.');
      console.error('SMS code request failed:', message);
      this.smsStatus.set('idle');
      await this.showMessage(message);
      return;
    }
    await this.showPrompt(verificationId);
  }

  async showPrompt(verificationId: string): Promise<void> {
    // "Verify" and the Enter key in the code field verify once, with the code typed
    let verified = false;
    const verify = (code: unknown) => {
      if (verified) return;
      verified = true;
      void this.verifyCode(String(code ?? '').trim(), verificationId);
    };
    try {
      const alert = await this.alertCtrl.create({
        header: 'Verify',
        message: 'Enter verification code that was received via SMS',
        inputs: [{ name: 'code', type: 'tel', placeholder: 'Code' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Verify', handler: (data: { code?: unknown } | undefined) => verify(data?.code) },
        ],
      });
      alert.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement) || verified) return;
        e.preventDefault();
        verify(e.target.value);
        void alert.dismiss(undefined, 'verify');
      });
      await alert.present();
    } catch (e) {
      console.error('The code prompt could not be shown:', failureMessage(e));
    } finally {
      this.smsStatus.set('idle');
    }
  }

  async verifyCode(code: string, verificationId: string): Promise<void> {
    try {
      await this.auth.signInWithCode(verificationId, code);
    } catch (e) {
      const message = failureMessage(e, 'The code could not be verified. Please try again.');
      console.error('Sign-in with the SMS code failed:', message);
      this.phoneAuthObtained.set(false);
      this.memberInfoObtained.set(true);
      await this.showMessage(message);
      return;
    }
    this.memberInfoObtained.set(true);
    await this.checkAuth();
  }

  // ---- registration ----

  /** True when no required answer of the questions is missing. */
  checkResponse(): boolean {
    return allRequiredAnswered(this.orgQuestion());
  }

  async registerUser(): Promise<void> {
    if (this.registering()) return;
    const questions = this.orgQuestion();
    if (!this.checkResponse()) {
      await this.showMessage('Please complete all input.');
      return;
    }
    this.registering.set(true);
    try {
      const { lastUsername, newMemberRecord, storedQuestions } = await import('./member-registration');
      const userName = lastUsername(questions);
      const user = await this.auth.currentUser();
      if (!user) {
        this.registering.set(false);
        this.phoneAuthObtained.set(false);
        this.memberInfoObtained.set(true);
        await this.showMessage('Your sign-in has ended. Please sign in again.');
        return;
      }
      if (!this.userExist()) {
        // The id is kept, so a retry after a failed write lands on the same document.
        if (!this.currentUserDocId()) this.currentUserDocId.set(this.db.newId());
        const record = newMemberRecord(questions, user.phoneNumber, user.uid, userName, Timestamp.now());
        await this.db.set(this.memberPath(), { ...record });
      } else {
        await this.db.update(this.memberPath(), {
          userDetail: storedQuestions(questions),
          userName,
        });
      }
    } catch (e) {
      console.error('Member record could not be saved:', failureMessage(e));
      this.registering.set(false);
      await this.showMessage('Your details could not be saved. Please try again.');
      return;
    }
    await this.doLogin();
  }

  // ---- log-in ----

  async doLogin(): Promise<void> {
    if (this.loginStarted) return;
    this.loginStarted = true;
    this.showSpinner.set(true);
    const loginTime = this.currentUserData() ? this.appendLogInTime() : Promise.resolve();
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
        this.fcmToken.set(token);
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
    const token = this.fcmToken();
    if (token && this.currentUserDocId()) {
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
    return docPath('organization', this.data.currentOrg(), 'user', this.currentUserDocId());
  }

  private goHome(): void {
    if (this.leftForHome) return;
    this.leftForHome = true;
    this.nav.navigateRoot('/home', { replaceUrl: true }).then(
      (arrived) => {
        // home's guard could not confirm the member (its read failed) and kept him here
        if (arrived === false) void this.homeRefused();
      },
      (e) => console.error('Navigation to home failed:', failureMessage(e)),
    );
  }

  /** Back to the sign-in check, with a message, so that the page does not stay on its spinner. */
  private async homeRefused(): Promise<void> {
    this.leftForHome = false;
    this.loginStarted = false;
    this.showSpinner.set(false);
    await this.showMessage('Your member details could not be loaded. Please try again.', () => void this.checkAuth());
  }

  // ---- helpers ----

  /** Shows the registration card; its question inputs are a separate chunk, loaded the first time. */
  private showRegistration(): void {
    this.memberInfoObtained.set(false);
    if (this.questionsForm()) return;
    import('./member-questions.component')
      .then((m) => this.questionsForm.set(m.MemberQuestionsComponent))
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
}
