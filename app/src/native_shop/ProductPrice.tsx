// A product's price as its card and its screen show it: the regular price struck through while on sale,
// the price with its unit, and "Out of stock" when the store would not sell it now.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { KorvaneColours, StatusColours, visuallyHidden } from "../app_ui";
import { priceLine, type PricedProduct } from "./price_line";

export interface ProductPriceProps {
  product: PricedProduct;
  /** Font size of the price in rem, so it follows the phone's text size; the struck and stock texts follow it. */
  size?: `${number}rem`;
}

export function ProductPrice({ product, size }: ProductPriceProps): ReactNode {
  const line = priceLine(product);
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, color: KorvaneColours.navy, fontSize: size }}>
        {line.regular !== undefined && (
          <>
            {/* A struck price is not read as struck: the two prices are named. */}
            <Box component="span" sx={visuallyHidden}>
              {`${trText("મૂળ ભાવ")} `}
            </Box>
            <Box
              component="del"
              sx={{ color: KorvaneColours.muted, fontWeight: 400, mr: 0.75, textDecorationThickness: 1 }}
            >
              {line.regular}
            </Box>
            <Box component="span" sx={visuallyHidden}>
              {`${trText("હાલનો ભાવ")} `}
            </Box>
          </>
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
