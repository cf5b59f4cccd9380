/*
 * Bundles the post viewer page with its guarded route, the Ionic elements and the rich text viewer
 * for the post body. PostLinksService is not provided here: the page component provides its own
 * instance.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PostModalPageRoutingModule } from './post-modal-routing.module';
import { PostModalPage } from './post-modal.page';
import { RichTextViewerComponent } from './rich-text-viewer.component';

@NgModule({
  imports: [CommonModule, FormsModule, PostModalPageRoutingModule, IonContent, IonButton, IonIcon, RichTextViewerComponent],
  declarations: [PostModalPage],
})
export class PostModalPageModule {}
