/*
 * Shows the current member's name under a fixed header. The page subscribes to the app state's
 * member stream on init and copies each name into a signal, which the template reads.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppStateService } from '../core/app-state.service';

@Component({
  selector: 'app-home',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Ornilia</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="member-name">{{ userName() }}</p>
    </ion-content>
  `,
})
export class HomePage implements OnInit {
  private readonly appState = inject(AppStateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly userName = signal('');

  ngOnInit(): void {
    // The DestroyRef is passed in because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed could not find one itself.
    this.appState.currentUserObs
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((member) => this.userName.set(member.userName ?? ''));
  }
}
