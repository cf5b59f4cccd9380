/*
 * Shows the rooms' covers in a slider without autoplay, with one dot for each room. The room id
 * becomes the element id, which the hotel page's poll looks up to scroll to a linked room, so
 * changing it breaks those links.
 */
import { afterRenderEffect, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { RoomRecord } from '../../model/hotel.model';
import { HotelService } from '../hotel.service';
import { Slider } from '../../core/slider/snap-slider';

/** Every room's cover, hidden rooms too; each cover carries its room id, so a post's room link finds it. */
@Component({
  selector: 'app-room-image-room-display',
  template: `
    <div class="slider" tabindex="0" #track (scroll)="slider.onScroll()">
      @for (room of rooms(); track room.roomID) {
        <div class="cover" [id]="room.roomID">
          <img [src]="room.roomCoverImageURL" [alt]="room.roomName" />
          <div class="name">{{ room.roomName }}</div>
        </div>
      }
    </div>
    <div class="dots">
      @for (room of rooms(); track room.roomID) {
        <span [class.on]="slider.index() === $index"></span>
      }
    </div>
  `,
  styleUrl: './slider.css',
})
export class RoomImageRoomDisplayComponent {
  /**
   * Starts as an empty list, so the template can render before the rooms are read.
   */
  readonly rooms = toSignal(inject(HotelService).getAllRooms(), { initialValue: [] as RoomRecord[] });
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  readonly slider = new Slider(() => this.track()?.nativeElement, { initial: 1 });

  constructor() {
    // The track is there from the start, but it has no covers until rooms arrive; the slider
    // therefore starts only after a render with at least one.
    afterRenderEffect(() => {
      if (this.rooms().length) this.slider.start();
    });
    // Ends the slider's work together with the component.
    inject(DestroyRef).onDestroy(() => this.slider.stop());
  }
}
