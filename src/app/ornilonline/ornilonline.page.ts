/*
 * Shows a fixed title over an empty content area and holds no state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-ornilonline',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>ornilonline</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class OrnilonlinePage {}
