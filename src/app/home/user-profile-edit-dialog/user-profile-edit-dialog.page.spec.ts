/*
 * Runs the edit dialog against a fake platform whose database holds one member, with stubs for the
 * modal and alert controllers. The setup seeds the record, renders the page and waits for its
 * answers; the tests then change the copies directly, call the save method and read the stored
 * record back.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppStateService } from '../../core/app-state.service';
import { pageProviders } from '../../core/testing/page-providers';
import { waitFor } from '../../core/testing/wait-for';
import { createFakePlatform, FakePhoneAuth } from '../../platform/testing/fake-platform';
import { UserProfileEditDialogPageModule } from './user-profile-edit-dialog.module';
import { SAVE_FAILED_TEXT, UserProfileEditDialogPage } from './user-profile-edit-dialog.page';

const MEMBER_PATH = 'organization/ornil/user/member-1';
/**
 * The tests address these entries by position: 1 is the nickname they edit, 2 the birthday that is
 * cut to four fields.
 */
const DETAILS = [
  { field: 'Name', type: 'username', required: true, response: 'Aisyah', option: [] },
  { field: 'Nickname', type: 'short', required: false, response: 'Ai', option: [] },
  { field: 'Birthday', type: 'date', required: false, response: '1994-05-12T00:00:00+08:00', option: [] },
];

async function setup() {
  const p = createFakePlatform({ auth: new FakePhoneAuth({ user: { uid: 'u1', phoneNumber: '+60123456789' } }) });
  // Seeded before the page is created, because the page takes only the first member it receives.
  // The phone number and uid equal those of the fake signed-in user.
  p.db.seed(MEMBER_PATH, { userPhone: '+60123456789', userUID: 'u1', userName: 'Aisyah', userDetail: DETAILS });
  // Must return a promise, since the page chains a catch onto the result of dismiss.
  const modalCtrl = { dismiss: vi.fn(() => Promise.resolve(true)) };
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const alertCtrl = { create: vi.fn((_o: { message: string }) => Promise.resolve(alert)) };
  TestBed.configureTestingModule({
    imports: [UserProfileEditDialogPageModule],
    providers: [...pageProviders(p), { provide: ModalController, useValue: modalCtrl }, { provide: AlertController, useValue: alertCtrl }],
  });
  const state = TestBed.inject(AppStateService);
  const fixture = TestBed.createComponent(UserProfileEditDialogPage);
  fixture.autoDetectChanges();
  const page = fixture.componentInstance;
  // The answers arrive through a subscription; without this wait a test could index into an empty
  // list.
  await waitFor(() => page.userDetailArray().length === 3, 'the answers');
  return { p, state, page, fixture, modalCtrl, alertCtrl, el: fixture.nativeElement as HTMLElement };
}

describe('UserProfileEditDialogPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('offers an input for every answer but the name', async () => {
    const t = await setup();
    expect(t.page.editable().map((q) => q.field)).toEqual(['Nickname', 'Birthday']);
    expect(t.el.textContent).toContain('Edit Account Infomation');
  });

  it('"Save" stores the edited answers in place and closes; the date keeps exactly its four fields', async () => {
    const t = await setup();
    t.page.userDetailArray()[1].response = 'Aisy';
    await t.page.saveChanges();
    const stored = t.p.db.dump(MEMBER_PATH)?.['userDetail'] as Record<string, unknown>[];
    // The whole list is written, so the name is kept although it has no input.
    expect(stored.map((q) => q['response'])).toEqual(['Aisyah', 'Aisy', '1994-05-12T00:00:00+08:00']);
    expect(Object.keys(stored[2])).toEqual(['field', 'required', 'response', 'type']);
    expect(stored[0]).toEqual(DETAILS[0]);
    expect(t.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('changes nothing in the member record held by the app until it is saved', async () => {
    const t = await setup();
    // The app's own copy of the member may arrive later than the page's answers, and the check
    // below needs it.
    await waitFor(() => !!t.state.currentUserInfo, 'the member');
    t.page.userDetailArray()[1].response = 'changed';
    expect(t.state.currentUserInfo?.userDetail[1].response).toBe('Ai');
  });

  it('a failed save shows an alert, keeps the dialog open and stores nothing', async () => {
    const t = await setup();
    t.page.userDetailArray()[1].response = 'Aisy';
    // Set after the setup has finished its reads, so that the failure meets the write made by the
    // save.
    t.p.db.failNext(MEMBER_PATH, 'unavailable');
    await t.page.saveChanges();
    expect(t.alertCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ message: SAVE_FAILED_TEXT }));
    expect(t.modalCtrl.dismiss).not.toHaveBeenCalled();
    expect((t.p.db.dump(MEMBER_PATH)?.['userDetail'] as { response: string }[])[1].response).toBe('Ai');
    // The flag has to be cleared after a failure, or the next call to saveChanges would return at
    // once.
    expect(t.page.saving()).toBe(false);
  });
});
