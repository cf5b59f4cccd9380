/*
 * Declares the post slider and exports it to importing modules' templates.
 */
import { NgModule } from '@angular/core';
import { PostSliderComponent } from './post-slider.component';

@NgModule({
  declarations: [PostSliderComponent],
  exports: [PostSliderComponent],
})
export class PostSliderModule {}
