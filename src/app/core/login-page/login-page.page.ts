/*
 * Puts the sign-in flow's signals behind plain properties for the template and times a two-step
 * opening animation. Taps go down through thin methods to the `SignInFlow` that the component
 * provides for itself, and results come back through getters that read the signals at each access.
 * The page's own state is just the two style maps, the phone entry's visibility and the pending
 * timers. `ngOnInit` starts the flow and `ionViewDidEnter` the animation; neither waits for the
 * other.
 */
import { Component, OnDestroy, OnInit, Type, inject, signal } from '@angular/core';
import { NgComponentOutlet, NgStyle } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppVersionRecord, MemberQuestion, MemberRecord } from '../../model/member.model';
import { SignInFlow } from './sign-in-flow.service';

type StyleMap = Record<string, string>;

const CARD_DELAY_MS = 1000;
/**
 * Counted from `startAnimation`, which runs after `CARD_DELAY_MS`, so the logo moves and the phone
 * entry appears about 1000 + 1500 = 2500 ms after the view is entered.
 */
const LOGO_DELAY_MS = 1500;

/**
 * First screen: forced-update check, phone sign-in, registration, push registration, then home.
 * The flow lives in `SignInFlow`; the page shows its state, runs the opening animation and hands taps on.
 */
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.page.html',
  styleUrls: ['./login-page.page.css'],
  // Standalone so that the hidden cards' button and card components load in their deferred blocks.
  imports: [NgStyle, NgComponentOutlet, FormsModule, IonContent, IonSpinner, IonButton, IonCard, IonCardContent],
  providers: [SignInFlow],
})
export class LoginPage implements OnInit, OnDestroy, ViewDidEnter {
  readonly flow = inject(SignInFlow);

  private readonly showStartSig = signal(false);
  private readonly logoStyleSig = signal<StyleMap>({});
  private readonly loginCardSig = signal<StyleMap>({});
  private timers: ReturnType<typeof setTimeout>[] = [];

  get phoneNumber(): string {
    return this.flow.phoneNumber();
  }
  /**
   * Writes straight into the flow, where `registerPhone` reads it. That method also writes the
   * cleaned digits back, so a typed "012-345 6789" reads "123456789" here once the request starts.
   */
  set phoneNumber(v: string) {
    this.flow.phoneNumber.set(v);
  }
  get smsStatus(): 'idle' | 'busy' {
    return this.flow.smsStatus();
  }
  get phoneAuthObtained(): boolean {
    return this.flow.phoneAuthObtained();
  }
  get memberInfoObtained(): boolean {
    return this.flow.memberInfoObtained();
  }
  get questionsForm(): Type<unknown> | null {
    return this.flow.questionsForm();
  }
  get userExist(): boolean {
    return this.flow.userExist();
  }
  get currentUserDocId(): string {
    return this.flow.currentUserDocId();
  }
  get currentUserData(): MemberRecord | undefined {
    return this.flow.currentUserData();
  }
  /**
   * Hands out the flow's own array, not a copy: answers written into its items are the ones
   * `checkResponse` and `registerUser` read.
   */
  get orgQuestion(): MemberQuestion[] {
    return this.flow.orgQuestion();
  }
  get currentAppData(): AppVersionRecord | undefined {
    return this.flow.currentAppData();
  }
  get updateExist(): boolean {
    return this.flow.updateExist();
  }
  get showSpinner(): boolean {
    return this.flow.showSpinner();
  }
  get registering(): boolean {
    return this.flow.registering();
  }
  get fcmToken(): string | undefined {
    return this.flow.fcmToken();
  }
  /**
   * `pushFCMToken` reads this value when it runs; with no token it skips the write and goes on to
   * home.
   */
  set fcmToken(v: string | undefined) {
    this.flow.fcmToken.set(v);
  }
  /** The phone entry shows (after the opening animation). */
  get showStart(): boolean {
    return this.showStartSig();
  }
  get logoStyle(): StyleMap {
    return this.logoStyleSig();
  }
  get loginCard(): StyleMap {
    return this.loginCardSig();
  }

  ngOnInit(): void {
    this.flow.start();
  }

  ngOnDestroy(): void {
    // A step still pending would otherwise run after the page is gone, and the first step would
    // queue the second.
    this.clearTimers();
  }

  ionViewDidEnter(): void {
    // The view can be entered again while an earlier run is pending; without this, two chains
    // would set the same styles.
    this.clearTimers();
    // The opening styles carry no `transition`, so they apply at once. The later maps replace them
    // whole and bring the transition that animates the change.
    this.logoStyleSig.set({ transform: 'scale(1)', 'margin-top': '50vh' });
    this.loginCardSig.set({ width: '100%', height: '100%', 'border-radius': '0' });
    this.later(() => {
      this.loginCardSig.set({ width: '80%', height: '80%', 'border-radius': '24px', transition: 'all 1.5s ease' });
      this.startAnimation();
    }, CARD_DELAY_MS);
  }

  startAnimation(): void {
    // Queued through `later` as well, so `clearTimers` cancels this second step like the first.
    this.later(() => {
      this.logoStyleSig.set({ transform: 'scale(0.8)', 'margin-top': '0', transition: 'all 1s ease' });
      this.showStartSig.set(true);
    }, LOGO_DELAY_MS);
  }

  // ---- the flow's operations, for the screen's controls ----

  goToStore(): Promise<void> {
    return this.flow.goToStore();
  }

  checkAuth(): Promise<void> {
    return this.flow.checkAuth();
  }

  registerPhone(): Promise<void> {
    return this.flow.registerPhone();
  }

  showPrompt(verificationId: string): Promise<void> {
    return this.flow.showPrompt(verificationId);
  }

  verifyCode(code: string, verificationId: string): Promise<void> {
    return this.flow.verifyCode(code, verificationId);
  }

  checkResponse(): boolean {
    return this.flow.checkResponse();
  }

  registerUser(): Promise<void> {
    return this.flow.registerUser();
  }

  doLogin(): Promise<void> {
    return this.flow.doLogin();
  }

  pushFCMToken(): Promise<void> {
    return this.flow.pushFCMToken();
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private clearTimers(): void {
    // Handles of timeouts that have already fired are still in the list; clearing those has no
    // effect.
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
  }
}
