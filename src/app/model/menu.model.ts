// Both sides use this: the embedded backend imports src/app/model directly.
/** An outlet document `outlet/<outletId>`. */
export interface OutletRecord {
  outletName: string;
  outletImageURL: string;
  /** The outlet takes orders now. */
  outletStatus: boolean;
  /** Client: the document id. */
  outletId?: string;
}

/** A document of `outlet/<outletId>/category`. */
export interface CategoryRecord {
  categoryName: string;
  categoryImageURL: string;
  categoryIndex: number;
  categoryHidden: boolean;
  categoryStatus: boolean;
  /** `order-tray` ids whose block of an order receives this category's items. */
  categoryTray: string[];
  // client fields
  categoryId?: string;
  categoryProfile?: boolean;
  categoryItem?: MenuItem[];
  outletStatus?: boolean;
}

/** A document of `outlet/<outletId>/item`; the cart holds these objects, once per unit. */
export interface MenuItem {
  itemName: string;
  /** Price in RM. */
  itemPrice: number;
  itemRegularPrice: number;
  itemURL: string;
  /** The item's category id. */
  itemCategory: string;
  itemIndex: number;
  itemHidden: boolean;
  itemStatus: boolean;
  // client fields
  itemId?: string;
  itemAllowed?: boolean;
  itemAdded?: boolean;
  itemCartQuantity?: number;
  itemCategoryProfile?: boolean;
  itemTray?: string[];
  outletStatus?: boolean;
  itemAvailable?: boolean;
}

/** An entry of the flattened menu. */
export type MenuEntry = MenuItem & { itemId: string; itemAllowed: boolean };
