// What the product screen hands to the website view, to fill into the product page's own form.

export interface ProductSelection {
  /** The store's product id: it identifies the product's add-to-cart button on the page. */
  readonly productId: number;
  readonly quantity: number;
  /** Feet; absent for products not priced by area. */
  readonly length?: number;
  readonly width?: number;
}
