/*
 * Checks what provideIonic puts into the root injector and what it leaves out: the config and the
 * start-up class are there, the overlay controllers are not, and a modal can still be created
 * through the lazy controller.
 */
import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { HomePageModule } from '../home/home-page/home.module';
import { provideIonic } from './ionic-setup';
import { LazyModalController } from './lazy-modal';

describe('provideIonic', () => {
  it('sets Ionic up with the config, without the overlay controllers at the root', async () => {
    // A class left on the shared document would let the check below pass even if the initializer
    // had not added it.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic({ innerHTMLTemplatesEnabled: false })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(ConfigToken)).toEqual({ innerHTMLTemplatesEnabled: false });
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
    expect(() => TestBed.inject(PopoverController)).toThrow(/No provider/);
  });

  it('the home page module leaves the modal code to its first modal: the lazy controller loads it then', async () => {
    TestBed.configureTestingModule({ imports: [HomePageModule], providers: [provideZonelessChangeDetection(), provideIonic()] });
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
    // The controller comes from a child injector that LazyModalController builds after its import,
    // so this works although the test's own injector has none.
    const modal = await TestBed.inject(LazyModalController).create({ component: 'div' });
    expect(modal.tagName).toBe('ION-MODAL');
  });
});
