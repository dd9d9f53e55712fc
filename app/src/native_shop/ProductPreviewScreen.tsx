// The preview's zoom code is its own chunk, fetched when a preview first opens.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense, type ReactNode } from "react";
import type { ProductPreviewProps } from "./ProductPreview";

export type { ProductPreviewProps as ProductPreviewScreenProps } from "./ProductPreview";

const ProductPreview = lazy(async () => ({ default: (await import("./ProductPreview")).ProductPreview }));

/** A screen with the product's name in its bar and its photo, zoomable 1×–5× and pannable. */
export function ProductPreviewScreen(props: ProductPreviewProps): ReactNode {
  return (
    <Suspense
      fallback={
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
          <CircularProgress aria-label={props.product.name} />
        </Box>
      }
    >
      <ProductPreview {...props} />
    </Suspense>
  );
}
