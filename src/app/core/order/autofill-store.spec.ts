/*
 * Runs the saved answer profiles through a seeded member document: loading them, applying one to
 * the answers, saving, removing and editing. `autofillKit` puts the same list into the member held
 * in state and into the stored document, so a test can let the two drift apart by seeding the
 * document again. Tests that touch the answers call `selectOrderType` first, because the order
 * type and the answer slots come from it. Writes are judged by the stored list, since the store
 * changes the list it reads inside the transaction and not the one held in state.
 */
import type { AutofillProfile, MemberRecord } from '../../model/member.model';
import type { ProfileQuestion } from '../../model/order-profile.model';
import { GeoPoint } from '../../platform/values';
import { makeKit, MEMBER, profile } from './order-test-kit';

/**
 * Has to equal the path that `changeList` builds from the current organization and the member's
 * `userId`; with another path the seeded list and the failures set up by `failNext` would miss the
 * document that the store updates.
 */
const USER = 'organization/ornil/user/member-doc';

/**
 * The order counts: tests reach the answers by index, 0 for Name, 2 for Address and 3 for Note.
 * The types matter as well, because only short, long and location answers are kept in a saved
 * profile, so Time, Bag and Date must drop out.
 */
const questions: ProfileQuestion[] = [
  { type: 'short', field: 'Name', required: true },
  { type: 'time', field: 'Time', required: false, minTime: '9:00', maxTime: '22:00' },
  { type: 'location', field: 'Address', required: true },
  { type: 'long', field: 'Note', required: false },
  { type: 'dropdown', field: 'Bag', required: false, option: ['Yes'] },
  { type: 'date', field: 'Date', required: false },
];

/**
 * Address stands second here but third among the questions, so applying a profile gives the right
 * result only when answers are matched by field and not by position. The responses derive from the
 * name ("Home" gives "Home person"), which lets a test tell whose answers it sees; `extra` is
 * spread last and can override the default flag.
 */
const saved = (name: string, profileId: string, extra: Partial<AutofillProfile> = {}): AutofillProfile => ({
  autofillName: name,
  autofillProfile: profileId,
  autofillResponse: [
    { type: 'short', field: 'Name', required: true, response: `${name} person` },
    { type: 'location', field: 'Address', required: true, response: { formatted_address: `${name} street`, position: new GeoPoint(3.1, 101.6) } },
  ],
  autofillDefault: false,
  ...extra,
});

function autofillKit(list: AutofillProfile[] = []) {
  // The shared `MEMBER` is cloned so that changes made by one test do not reach the next.
  const member = { ...structuredClone(MEMBER), userAutofill: list };
  const kit = makeKit({ member });
  const p = profile({ profileQuestion: questions });
  // Sets the selected order profile only. `orderType` and the answers are left to
  // `selectOrderType`, which a test calls itself when it needs them.
  kit.core.state.selectedOrderProfile.set(p);
  // The stored document goes without `userId`; the store takes the id from the member in state to
  // build the path.
  const { userId: _id, ...stored } = member;
  kit.db.seed(USER, stored as never);
  return Object.assign(kit, { p });
}

/**
 * Reads the document and not `currentUserInfo`, because the store writes its changes to the
 * database and leaves the member in state as it was.
 */
const storedList = (kit: ReturnType<typeof autofillKit>) => (kit.db.dump(USER) as unknown as MemberRecord).userAutofill;

describe('fetchAutofill', () => {
  it('loads deep copies of the profiles of the selected order profile and chooses the first', () => {
    const home = saved('Home', 'dine-in');
    // Gym carries the default flag and yet Home is expected as the choice: `fetchAutofill` takes
    // the first match in list order and does not look at the flag. Office belongs to another order
    // profile and is filtered out.
    const kit = autofillKit([saved('Office', 'takeaway'), home, saved('Gym', 'dine-in', { autofillDefault: true })]);
    kit.core.autofill.fetchAutofill();
    const s = kit.core.state;
    expect(s.autofillArray()!.map((a) => a.autofillName)).toEqual(['Home', 'Gym']);
    // The chosen profile is the same object as the array entry, not a second copy.
    expect(s.selectedAutofill()).toBe(s.autofillArray()![0]);
    // Changing the loaded copy must not reach the member's own list, which still holds `home`.
    (s.autofillArray()![0].autofillResponse[0] as { response: string }).response = 'changed';
    expect(home.autofillResponse[0].response).toBe('Home person');
  });

  it('chooses none when nothing is saved for the order profile', () => {
    const kit = autofillKit([saved('Office', 'takeaway')]);
    kit.core.autofill.fetchAutofill();
    expect(kit.core.state.autofillArray()).toEqual([]);
    expect(kit.core.state.selectedAutofill()).toBeNull();
  });
});

describe('autofillChange', () => {
  it('puts copies of the saved answers into the matching answers, and the address into the search field', () => {
    const kit = autofillKit([saved('Home', 'dine-in')]);
    const { core, p } = kit;
    // Must come before `autofillChange`, which looks up fields in the questions of `orderType` and
    // skips those without an answer slot.
    core.answers.selectOrderType(p);
    core.autofill.fetchAutofill();
    core.autofill.autofillChange();
    const answers = core.state.orderResponse()!;
    expect(answers[0].response).toBe('Home person');
    // Saved at index 1, applied at index 2, found through the field name Address.
    expect(answers[2].response).toEqual({ formatted_address: 'Home street', position: new GeoPoint(3.1, 101.6) });
    expect(core.state.searchAddress()).toBe('Home street');
    // editing the answer leaves the saved profile as it was
    (answers[2].response as { formatted_address: string }).formatted_address = 'elsewhere';
    expect((core.state.selectedAutofill()!.autofillResponse[1].response as { formatted_address: string }).formatted_address).toBe('Home street');
  });

  it('builds fresh answers when no profile is chosen', () => {
    const kit = autofillKit();
    const { core, p } = kit;
    core.answers.selectOrderType(p);
    // Typed text that has to be gone afterwards: with no profile chosen, `autofillChange` calls
    // `selectOrderType` again, and that replaces the answers with empty ones.
    core.state.orderResponse()![0].response = 'typed';
    core.state.selectedAutofill.set(null);
    core.autofill.autofillChange();
    expect(core.state.orderResponse()![0].response).toBe('');
    expect(core.state.orderType()).toBe(p);
  });
});

describe('presentAlertConfirmToSaveResponse', () => {
  it('saves the short, long and location answers; the first profile is the default', async () => {
    const kit = autofillKit();
    const { core, p, dialogs } = kit;
    core.answers.selectOrderType(p);
    // Leaves an empty array, so the count is 0: the preset name ends in 1 and the new entry
    // becomes the default.
    core.autofill.fetchAutofill();
    core.state.orderResponse()![0].response = 'Aina';
    core.state.orderResponse()![3].response = 'Gate B';
    dialogs.promptAnswers = ['Home'];

    expect(await core.autofill.presentAlertConfirmToSaveResponse()).toBe(true);
    expect(dialogs.prompts).toEqual(['DINE IN 1']);
    const list = storedList(kit)!;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ autofillName: 'Home', autofillProfile: 'dine-in', autofillDefault: true });
    // Comparing the key list fixes both the order of the keys and that no further key is written.
    expect(Object.keys(list[0])).toEqual(['autofillName', 'autofillProfile', 'autofillResponse', 'autofillDefault']);
    // Address is kept although nobody answered it, because `savedAnswers` filters by type and not
    // by content.
    expect(list[0].autofillResponse.map((a) => a.field)).toEqual(['Name', 'Address', 'Note']);
  });

  it('presets the next number and is not the default once one exists', async () => {
    const kit = autofillKit([saved('DINE IN 1', 'dine-in', { autofillDefault: true })]);
    const { core, p, dialogs } = kit;
    core.answers.selectOrderType(p);
    // The count behind the preset and the default flag comes from `autofillArray`, so the list has
    // to be fetched before the offer. One entry gives the preset "DINE IN 2" and a flag of false.
    core.autofill.fetchAutofill();
    dialogs.promptAnswers = ['DINE IN 2'];
    expect(await core.autofill.presentAlertConfirmToSaveResponse()).toBe(true);
    expect(dialogs.prompts).toEqual(['DINE IN 2']);
    expect(storedList(kit)!.map((a) => [a.autofillName, a.autofillDefault])).toEqual([
      ['DINE IN 1', true],
      ['DINE IN 2', false],
    ]);
  });

  it('saves a name as typed, even an empty one', async () => {
    const kit = autofillKit();
    kit.core.answers.selectOrderType(kit.p);
    // An empty string is a valid answer; only null or undefined from the dialog counts as
    // cancelled.
    kit.dialogs.promptAnswers = [''];
    expect(await kit.core.autofill.presentAlertConfirmToSaveResponse()).toBe(true);
    expect(storedList(kit)![0].autofillName).toBe('');
  });

  it('writes nothing when cancelled or closed by a tap outside', async () => {
    const kit = autofillKit();
    kit.core.answers.selectOrderType(kit.p);
    kit.dialogs.promptAnswers = [null];
    expect(await kit.core.autofill.presentAlertConfirmToSaveResponse()).toBe(false);
    // The method returns before it reaches `changeList`, so no transaction is even started.
    expect(kit.db.writes).toEqual([]);
  });

  it('logs a failed update and resolves false', async () => {
    const kit = autofillKit();
    kit.core.answers.selectOrderType(kit.p);
    kit.dialogs.promptAnswers = ['Home'];
    // The update is rejected inside `changeList`, which catches it, logs it and turns it into
    // false, so callers need no catch of their own.
    kit.db.failNext(USER, 'permission-denied');
    expect(await kit.core.autofill.presentAlertConfirmToSaveResponse()).toBe(false);
    expect(storedList(kit)).toEqual([]);
    expect(kit.log.lines.some((l) => l.includes('could not be saved'))).toBe(true);
  });

  it('keeps a profile that another screen saved meanwhile', async () => {
    const kit = autofillKit();
    kit.core.answers.selectOrderType(kit.p);
    kit.core.autofill.fetchAutofill();
    // saved elsewhere after this screen loaded the member
    kit.db.seed(USER, { ...(kit.db.dump(USER) as object), userAutofill: [saved('Other device', 'dine-in')] });
    kit.dialogs.promptAnswers = ['Here'];
    expect(await kit.core.autofill.presentAlertConfirmToSaveResponse()).toBe(true);
    // The new entry is appended to the list read in the transaction. Appending to the list loaded
    // by this screen, which was empty, would have dropped "Other device".
    expect(storedList(kit)!.map((a) => a.autofillName)).toEqual(['Other device', 'Here']);
  });
});

describe('removeAutofill', () => {
  it('removes every profile with the same name and order profile', async () => {
    // Two entries share both name and order profile and must both go. The third shares only the
    // name and stays, because the key is the pair.
    const kit = autofillKit([saved('Home', 'dine-in'), saved('Home', 'dine-in'), saved('Home', 'takeaway'), saved('Gym', 'dine-in')]);
    expect(await kit.core.autofill.removeAutofill({ autofillName: 'Home', autofillProfile: 'dine-in' })).toBe(true);
    expect(storedList(kit)!.map((a) => `${a.autofillName}/${a.autofillProfile}`)).toEqual(['Home/takeaway', 'Gym/dine-in']);
  });

  it('resolves false without a member record', async () => {
    const kit = autofillKit();
    // Without a `userId` there is no document path, so `changeList` logs and returns false before
    // it touches the database.
    kit.host.currentUserInfo.set(undefined);
    expect(await kit.core.autofill.removeAutofill({ autofillName: 'Home', autofillProfile: 'dine-in' })).toBe(false);
  });

  it('a removed profile that was chosen is no longer chosen nor offered', async () => {
    const kit = autofillKit([saved('Home', 'dine-in'), saved('Gym', 'dine-in')]);
    kit.core.autofill.fetchAutofill();
    expect(kit.core.state.selectedAutofill()?.autofillName).toBe('Home');
    expect(await kit.core.autofill.removeAutofill({ autofillName: 'Home', autofillProfile: 'dine-in' })).toBe(true);
    // The choice is cleared and does not move on to Gym, although Gym is still offered.
    expect(kit.core.state.selectedAutofill()).toBeNull();
    expect(kit.core.state.autofillArray()?.map((a) => a.autofillName)).toEqual(['Gym']);
  });
});

describe('saveAutofillEdit', () => {
  // One answer, where the saved profiles have two: an edit replaces the whole answer list and
  // merges nothing.
  const answers = [{ type: 'short', field: 'Name', required: true, response: 'Edited' }];

  it('writes the answers and the default flag into the stored list, as stored now', async () => {
    const kit = autofillKit([saved('Home', 'dine-in', { autofillDefault: true }), saved('Office', 'dine-in')]);
    // saved elsewhere after the editor opened
    kit.db.seed(USER, { ...(kit.db.dump(USER) as object), userAutofill: [saved('Home', 'dine-in', { autofillDefault: true }), saved('Office', 'dine-in'), saved('Gym', 'takeaway')] });
    // Making Office the default clears the flag of Home but leaves Home's answers alone. Gym,
    // which the state has never seen, must survive because the edit runs on the stored list.
    expect(await kit.core.autofill.saveAutofillEdit({ autofillName: 'Office', autofillProfile: 'dine-in', autofillDefault: true }, answers)).toBe(true);
    expect(storedList(kit)!.map((a) => [a.autofillName, a.autofillDefault, a.autofillResponse[0].response])).toEqual([
      ['Home', false, 'Home person'],
      ['Office', true, 'Edited'],
      ['Gym', false, 'Gym person'],
    ]);
  });

  // The two failures arise at different places: the first is thrown by `applyAutofillEdit` when
  // the entry is not in the list, the second comes from the database. Both end in the same catch
  // of `changeList`.
  it.each([
    ['a profile removed meanwhile', (kit: ReturnType<typeof autofillKit>) => kit.db.seed(USER, { ...(kit.db.dump(USER) as object), userAutofill: [] })],
    ['a failed update', (kit: ReturnType<typeof autofillKit>) => kit.db.failNext(USER, 'unavailable')],
  ])('resolves false and changes nothing after %s', async (_what, meanwhile) => {
    const kit = autofillKit([saved('Home', 'dine-in')]);
    meanwhile(kit);
    // Taken after `meanwhile`, so the comparison is with the list as the outside change left it,
    // which is empty in the first case. `structuredClone` does not keep class prototypes;
    // `toEqual` ignores that difference for the `GeoPoint`.
    const before = structuredClone(storedList(kit));
    expect(await kit.core.autofill.saveAutofillEdit({ autofillName: 'Home', autofillProfile: 'dine-in', autofillDefault: false }, answers)).toBe(false);
    expect(storedList(kit)).toEqual(before);
    expect(kit.log.lines.some((l) => l.includes('could not be saved'))).toBe(true);
  });
});
