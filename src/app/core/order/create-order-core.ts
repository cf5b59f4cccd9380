// Builds the order core over the order service's state with the app's own facilities. Loaded
// with the first page that needs the order (see OrderService.loadOrder), with dayjs and the
// formula, pricing and order-write code.
import { Injector } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DocumentDb } from '../../platform/document-db';
import { FileStorage } from '../../platform/file-storage';
import { ElementImage } from '../../platform/element-image';
import { PhoneAuth } from '../../platform/phone-auth';
import { APP_SETTINGS } from '../../platform/settings';
import { angularOrderDeps } from './angular-order-deps';
import { OrderCore } from './order-core';
import type { OrderState } from './order-state';

export function createOrderCore(state: OrderState, injector: Injector): OrderCore {
  return new OrderCore(
    state,
    angularOrderDeps({
      db: injector.get(DocumentDb),
      storage: injector.get(FileStorage),
      http: injector.get(HttpClient),
      alerts: injector.get(AlertController),
      nav: injector.get(NavController),
      settings: injector.get(APP_SETTINGS),
      elementImage: injector.get(ElementImage),
      auth: injector.get(PhoneAuth),
    }),
  );
}
