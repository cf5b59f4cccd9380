/*
 * Tests the item card's guard against double taps and the query it writes on opening. The modal
 * controller and the navigation are stubs, so calls are counted and no real modal is drawn.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { MenuItem } from '../../model/menu.model';
import { OutletNavigation } from '../outlet-navigation.service';
import { ItemCardComponent } from './item-card.component';
import { ItemCardModule } from './item-card.module';

describe('the item card', () => {
  it('two quick taps open one item modal; a tap after it closed opens another', async () => {
    const presented: unknown[] = [];
    const modalCtrl = { create: vi.fn(async (o: unknown) => ({ present: async () => void presented.push(o) })) };
    const navigation = { currentQuery: () => ({ outlet: 'tembra2' }), replaceQuery: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [ItemCardModule],
      providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: modalCtrl }, { provide: OutletNavigation, useValue: navigation }],
    });
    const fixture = TestBed.createComponent(ItemCardComponent);
    fixture.componentRef.setInput('item', { itemId: 'satay', itemName: 'Satay', itemCategory: 'grill', itemPrice: 14 } as MenuItem);
    const card = fixture.componentInstance;
    // Both calls start before either finishes: the first raises the guard synchronously, so the
    // second returns at once and one modal is created.
    await Promise.all([card.presentModal(), card.presentModal()]);
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);
    // The guard was lowered when the first opening settled, so this tap gets through and brings
    // the count to 2.
    await card.presentModal();
    expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    expect(navigation.replaceQuery).toHaveBeenCalledWith({ outlet: 'tembra2', category: 'grill', modal: true });
  });
});
