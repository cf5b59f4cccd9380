/** A link from a post (or a recommendation board) to an outlet item or a room. */
export interface PostItemLink {
  /** "outlet" for a menu item, "hotel" for a room. */
  postItemService: string;
  /** The outlet's document id (outlet links). */
  postItemRetail?: string;
  /** The item's document id, or the room's `roomID` for hotel links. */
  postItemUID: string;
  postItemName?: string;
  postItemImageURL?: string;
}

/** `post-board/<boardId>`. */
export interface PostBoard {
  /** Post ids in display order; unknown ids are skipped, repeated ids show again. */
  boardPostIndex?: string[];
  /** Recommended items of an outlet service's recommendation board. */
  boardPostArray?: PostItemLink[];
}

/** `post/<postId>`. */
export interface PostRecord {
  /** Client: the document id. */
  postId: string;
  postName?: string;
  postImageURL?: string;
  /** "promo" or "info". */
  postType?: string;
  /** The body, as HTML. */
  postLayout?: string;
  promoCode?: string;
  postItem?: PostItemLink[];
  postArchive?: boolean;
  postStatus?: boolean;
}
