/*
 * Renders the home page through its own module, with a Subject standing in for the app state's
 * member stream. This lets a test look at the page before a member arrives, then send one, or
 * destroy the page and ask the Subject whether it still has a subscriber.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppStateService } from '../core/app-state.service';
import { MemberWithId } from '../model/member.model';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

describe('HomePage (placeholder)', () => {
  async function render() {
    // A plain Subject replays nothing, so the name stays empty until a test calls next.
    const member = new Subject<MemberWithId>();
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [provideZonelessChangeDetection(), provideRouter([]), { provide: AppStateService, useValue: { currentUserObs: member } }],
    });
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return { fixture, member, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the header and, once the member has loaded, their name under it', async () => {
    const { fixture, member, el } = await render();
    expect(el.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Ornilia');
    expect(el.querySelector('.member-name')?.textContent?.trim()).toBe('');

    member.next({ userId: 'm1', userName: 'Aisyah' } as MemberWithId);
    // Without zones the signal write schedules the rendering, so the test has to wait before it
    // reads the DOM.
    await fixture.whenStable();
    expect(el.querySelector('ion-content .member-name')?.textContent?.trim()).toBe('Aisyah');
  });

  it('stops listening when the page goes away', async () => {
    const { fixture, member } = await render();
    fixture.destroy();
    expect(member.observed).toBe(false);
  });
});
