/*
 * Declares and exports the map component, so that modules importing this one can use its tag.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { LocationMapComponent } from './location-map.component';

@NgModule({
  imports: [CommonModule],
  declarations: [LocationMapComponent],
  exports: [LocationMapComponent],
})
export class LocationMapModule {}
