/*
 * Lets the member edit one saved profile and writes nothing until the save. Opening copies the
 * answers into `responseArray`, and typed text, address lookups and marker lookups all change
 * those copies in place. The two lookups share one path: ask the edit service, write the result
 * into the location answer, then move the map there. `openMapView` must have received the location
 * answer's index first, because `locationResponseIndex` tells the lookups which answer to write.
 */
import { Component, inject, Input, OnInit, signal, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrganizationDataService } from '../../core/organization-data.service';
import { PageContextService } from '../../core/page-context.service';
import { deepCopy } from '../../core/order/deep-copy';
import type { QuestionKind } from '../../core/questions/question-field.component';
import { APP_SETTINGS } from '../../platform/settings';
import { GeoPoint } from '../../platform/values';
import type { LatLng } from '../../platform/map';
import type { AutofillProfile } from '../../model/member.model';
import type { LocationAnswer, QuestionResponse } from '../../model/order-profile.model';
import { LocationMapComponent } from '../location-map/location-map.component';
import { startingMarker, withoutParentheses } from '../location-map/map-settings';
import { AutofillEditService } from './autofill-edit.service';

export const SAVE_FAILED = 'The profile could not be saved. Please try again.';

/** A saved profile holds the answers of its "short", "long" and "location" questions: those are edited. */
export function autofillQuestionKind(type: unknown): QuestionKind | null {
  // "short" becomes the "text" kind, while "long" and "location" keep their names. Other types
  // give null.
  if (type === 'short') return 'text';
  return type === 'long' || type === 'location' ? type : null;
}

/** Edits one saved RudirIvod profile on copies; only "Save" writes the member's list. */
@Component({
  selector: 'app-autofill-profile-edit-dialog',
  standalone: false,
  templateUrl: './autofill-profile-edit-dialog.page.html',
  styleUrl: './autofill-profile-edit-dialog.page.css',
})
export class AutofillProfileEditDialogPage implements OnInit {
  /** A copy of the profile being edited. */
  @Input() autofill!: AutofillProfile;
  @ViewChild('mapMarker') mapMarker?: LocationMapComponent;

  private readonly data = inject(OrganizationDataService);
  private readonly modalCtrl = inject(ModalController);
  private readonly settings = inject(APP_SETTINGS);
  private readonly edits = inject(AutofillEditService);

  readonly responseArray = signal<QuestionResponse[]>([]);
  readonly addressString = signal('');
  readonly showMap = signal(false);
  readonly makeDefault = signal(false);
  readonly saving = signal(false);
  locationResponseIndex = -1;
  /**
   * Spread into a new object, so the signal does not hold the injected settings' own location
   * object.
   */
  readonly center = signal<LatLng>({ ...this.settings.organizationLocation });
  readonly marker = signal(startingMarker(this.settings.organizationLocation));
  readonly zoom = inject(PageContextService).zoom();
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  readonly kindOf = autofillQuestionKind;

  ngOnInit(): void {
    // A missing profile or answer list gives an empty form instead of an error.
    const copies = deepCopy(this.autofill?.autofillResponse ?? []);
    for (const a of copies) {
      // There is one address field for the whole form: with two location answers, the later one
      // fills it.
      if (a?.type === 'location') this.addressString.set(String((a.response as Partial<LocationAnswer>)?.formatted_address ?? ''));
    }
    this.responseArray.set(copies);
    this.makeDefault.set(this.autofill?.autofillDefault === true);
  }

  detect(index: number, text: unknown): void {
    const a = this.responseArray()[index];
    // Changes the copy inside the array without setting the signal, so no new array is announced.
    // The save reads the same object and therefore sees the text.
    if (a) a.response = String(text ?? '');
  }

  updateDefault(on: boolean): void {
    this.makeDefault.set(on);
  }

  openMapView(show: boolean, index: number): void {
    this.showMap.set(show);
    // A negative index changes only the visibility, so the map can be closed without forgetting
    // which answer it belongs to.
    if (index >= 0) this.locationResponseIndex = index;
  }

  async updateAutofill(): Promise<void> {
    const member = this.data.currentUserInfo();
    // Without a member id, or while an earlier save is running, the call ends silently, so a
    // double click saves once.
    if (!member?.userId || this.saving()) return;
    this.saving.set(true);
    const edited = { ...this.autofill, autofillDefault: this.makeDefault() };
    try {
      // The dialog closes only after a successful save. A false result and a thrown error both
      // alert and leave it open with the edits intact.
      if (await this.edits.save(edited, this.responseArray())) await this.modalCtrl.dismiss({ saved: true });
      else window.alert(SAVE_FAILED);
    } catch (e) {
      console.error('The RudirIvod profile could not be saved', e);
      window.alert(SAVE_FAILED);
    } finally {
      this.saving.set(false);
    }
  }

  cancelAutofill(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  dismiss(): void {
    this.cancelAutofill();
  }

  async requestGeoAPI(): Promise<void> {
    const found = await this.requestGeoAPISecond();
    if (found) this.moveTo(found);
  }

  async reverseGeo(): Promise<void> {
    // The map component is undefined while it is not rendered, and the lookup then gets empty
    // text.
    const text = withoutParentheses(this.mapMarker?.markerPositionText() ?? '');
    const found = await this.reverseGeoSecond(text);
    if (found) this.moveTo(found);
  }

  /** The typed address's position; the location copy keeps the text as typed. */
  async requestGeoAPISecond(): Promise<LatLng | null> {
    const address = this.addressString();
    const location = await this.edits.findAddress(address);
    if (!location) return null;
    this.writeLocation(address, location);
    return location;
  }

  /** The marker's address and position; the address field and the location copy take the address. */
  async reverseGeoSecond(latlng: string): Promise<LatLng | null> {
    const found = await this.edits.findPosition(latlng);
    if (!found) return null;
    this.addressString.set(found.formatted_address);
    this.writeLocation(found.formatted_address, found.location);
    return found.location;
  }

  private moveTo(p: LatLng): void {
    this.center.set({ ...p });
    // Replaces only the position and keeps the marker's other settings. The new object is what
    // makes the signal notify.
    this.marker.update((m) => ({ ...m, position: { ...p } }));
  }

  private writeLocation(address: string, p: LatLng): void {
    // Before a map was opened the index is -1, which finds no answer, so nothing is written.
    const a = this.responseArray()[this.locationResponseIndex];
    if (!a) return;
    a.response = { formatted_address: address, position: new GeoPoint(p.lat, p.lng) } satisfies LocationAnswer;
  }
}
