// A product's price as its card and its screen show it: the regular price struck through while on sale,
// the price with its unit, and "Out of stock" when the store would not sell it now.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { KorvaneColours, StatusColours } from "../app_ui";
import type { Product } from "../catalog";
import { priceLine } from "./price_line";

export interface ProductPriceProps {
  product: Pick<Product, "priceText" | "regularPriceText" | "perSquareFoot" | "available">;
  /** Font size of the price; the struck and stock texts follow it. */
  size?: number;
}

export function ProductPrice({ product, size }: ProductPriceProps): ReactNode {
  const line = priceLine(product);
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, color: KorvaneColours.navy, fontSize: size }}>
        {line.regular !== undefined && (
          <Box
            component="del"
            sx={{ color: KorvaneColours.muted, fontWeight: 400, mr: 0.75, textDecorationThickness: 1 }}
          >
            {line.regular}
          </Box>
        )}
        {trText(line.price)}
      </Typography>
      {line.stock !== undefined && (
        <Typography sx={{ color: StatusColours.red, fontWeight: 700, fontSize: size }}>
          {tr(line.stock)}
        </Typography>
      )}
    </Box>
  );
}
