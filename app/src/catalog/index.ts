export {
  CatalogApi,
  CategoriesPageSize,
  FormatError,
  ProductsPageSize,
  type CallOptions,
} from "./catalog_api";
export { categoryFromJson, type Category } from "./category";
export { Product, RangeDash } from "./product";
export {
  acceptsQuantity,
  firstQuantity,
  MaxAddQuantity,
  MinAddQuantity,
  quantityRange,
  type QuantityRange,
} from "./quantity_limits";
export type { ProductSelection } from "./product_selection";
