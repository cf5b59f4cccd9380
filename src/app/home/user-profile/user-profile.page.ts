/*
 * Shows the member's account and keeps the app-wide service context in step with the segment
 * chosen on it. The first service list to arrive picks the segment, and from then on select writes
 * each choice to both the local signal and the shared context. The context found on entering is
 * remembered and restored once on leaving or on destruction, so that other pages get back what
 * they had. Order history flows from its service into a signal, and both dialogs open through one
 * helper that logs failures.
 */
import { DOCUMENT } from '@angular/common';
import { Component, computed, inject, OnDestroy, signal, viewChild, ViewEncapsulation } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { namedModal } from '../../core/modal-name';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretUpCircle, chevronBack } from 'ionicons/icons';
import { take } from 'rxjs';
import { OrganizationDataService } from '../../core/organization-data.service';
import { PageContextService } from '../../core/page-context.service';
import { IdenticonDrawer } from '../../core/identicon-drawer';
import { SignOutService } from '../../core/sign-out.service';
import { APP_SETTINGS } from '../../platform/settings';
import { SystemBrowser } from '../../platform/device';
import { defaultSegment, noContext, segmentServices } from './account-segments';
import { OrderHistoryService } from './order-history.service';
import { ProfileHistoryComponent } from './profile-history/profile-history.component';

/** The member's account: details, sign-out, the policy page and the history of each service. */
@Component({
  selector: 'app-user-profile',
  standalone: false,
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.css',
  // the modal style classes are global: the modals are shown outside the page
  encapsulation: ViewEncapsulation.None,
})
export class UserProfilePage implements OnDestroy {
  readonly data = inject(OrganizationDataService);
  private readonly context = inject(PageContextService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly signOutService = inject(SignOutService);
  private readonly document = inject(DOCUMENT);

  readonly ionContent = viewChild(IonContent);

  /**
   * Undefined until the history first emits, hence the empty lists in the two getters below. The
   * subscription ends with the component.
   */
  private readonly history = toSignal(inject(OrderHistoryService).history());
  readonly activeOrderArray = () => this.history()?.active ?? [];
  readonly pastOrderArray = () => this.history()?.past ?? [];

  /** The services with a segment, following the organization's service list. */
  readonly segments = computed(() => segmentServices(this.data.serviceDefinition() ?? []));
  /** The chosen segment, which is also the app's service context while the page is shown. */
  readonly segment = signal<string | null>(null);
  /** The context held when the page was entered, given back when it is left. */
  private enteredWith: string | null | undefined = undefined;
  /**
   * Only the first list chooses a segment, so a later change to the services does not move the
   * member. A held context such as hotel is kept; without one the default for the list is taken.
   */
  private readonly segmentReady = this.data.serviceDefObs.pipe(take(1)).subscribe((services) => {
    const held = this.context.currentServiceUserProfile();
    this.select(noContext(held) ? defaultSegment(services) : held);
  });

  constructor() {
    addIcons({ 'caret-up-circle': caretUpCircle, 'chevron-back': chevronBack });
    inject(IdenticonDrawer).load();
    this.enteredWith = this.context.currentServiceUserProfile();
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive and enter it again without running the constructor. Undefined
    // means nothing is remembered, whereas null is a real context that has to be restored.
    if (this.enteredWith === undefined) this.enteredWith = this.context.currentServiceUserProfile();
    const chosen = this.segment();
    // On a return visit the old segment becomes the context again. It is null while the services
    // have not arrived, and then the held context must stay for the subscription to read.
    if (chosen !== null) this.context.currentServiceUserProfile.set(chosen);
  }

  ionViewWillLeave(): void {
    this.restoreContext();
  }

  ngOnDestroy(): void {
    // Stops a service list arriving late from selecting a segment, and so changing the context,
    // after the page is gone.
    this.segmentReady.unsubscribe();
    this.restoreContext();
  }

  private restoreContext(): void {
    if (this.enteredWith === undefined) return;
    this.context.currentServiceUserProfile.set(this.enteredWith);
    // Forgetting the value makes a second call do nothing, so destruction after a normal leave
    // cannot overwrite a context set by another page since.
    this.enteredWith = undefined;
  }

  select(value: unknown): void {
    // The segment event carries an unknown value; anything but a string clears the choice.
    const v = typeof value === 'string' ? value : null;
    this.segment.set(v);
    this.context.currentServiceUserProfile.set(v);
  }

  segmentChanged(event: CustomEvent<{ value?: unknown }>): void {
    this.select(event.detail?.value);
  }

  goBack(): void {
    this.nav.back();
  }

  signOut(): Promise<void> {
    return this.signOutService.signOut();
  }

  aboutORNIL(): void {
    // the product web site; the backend's stand-in of it when none is set
    const origin = this.document.location.origin;
    // A relative setting is resolved against the app's origin and an absolute one is kept.
    // Trailing slashes are cut before the path is added, so /shop/ leads to /shop/policy and not
    // /shop//policy.
    const site = this.settings.productSite ? new URL(this.settings.productSite, `${origin}/`).href : `${origin}/site`;
    this.systemBrowser.open(`${site.replace(/\/+$/, '')}/policy`).catch((e) => console.error('The policy page could not be opened', e));
  }

  async editProfile(): Promise<void> {
    // The dialog's code is fetched when it is opened. The import is passed as a function so that a
    // failed load lands in openModal's catch.
    await this.openModal(
      'Edit Account Infomation',
      () => import('../user-profile-edit-dialog/user-profile-edit-dialog.module').then((m) => m.UserProfileEditDialogPage),
      {},
      'user-profile-edit-dialog-class',
    );
  }

  goAutofillProfile(): void {
    // Set before navigating, so the target page finds the flag already in place.
    this.context.showAllAutofillProfile.set(true);
    this.nav.navigateForward(['/', 'autofill-profile-modal']).catch((e) => console.error('Navigation failed', e));
  }

  async presentModal(orderId: string): Promise<void> {
    await this.openModal('Receipt', async () => ProfileHistoryComponent, { id: orderId }, 'my-custom-class');
  }

  scrollTop(): void {
    this.ionContent()
      ?.scrollToTop(300)
      .catch(() => undefined);
  }

  /**
   * Loading, creating and presenting share one try, so a failure in any of them is logged and the
   * returned promise still resolves. Callers therefore cannot tell from it whether the modal
   * opened.
   */
  private async openModal(label: string, load: () => Promise<unknown>, componentProps: Record<string, unknown>, cssClass: string): Promise<void> {
    try {
      const component = (await load()) as never;
      const modal = await this.modalCtrl.create(namedModal(label, { component, componentProps, cssClass }));
      await modal.present();
    } catch (e) {
      console.error('The modal could not be opened', e);
    }
  }
}
