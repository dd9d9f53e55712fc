/*
 * Shows a product's photo in a frame that zooms from 1× to 5×, under a bar with the product's name
 * and a back button. The entry component only decides how closing works: by the caller's callback,
 * or through the screen stack. Both ways end in the same body, so the layout is written once.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { AppText, useLanguage } from "../app_language";
import type { Product } from "../catalog";
import { useScreen } from "../screen_stack";
import { ProductPhoto, ScreenBar } from "../app_ui";

export interface ProductPreviewProps {
  /**
   * Name and image address are enough, so a caller needs no complete product.
   */
  product: Pick<Product, "name" | "imageUrl">;
  /** Replaces closing the screen through the navigator (a preview shown outside the stack). */
  onClose?: () => void;
}

export function ProductPreview({ product, onClose }: ProductPreviewProps): ReactNode {
  // Choosing between two components keeps useScreen out of the path with its own onClose, which
  // may run outside a stack; a hook must not be called conditionally.
  if (onClose) return <PreviewBody product={product} onClose={onClose} />;
  return <StackedPreview product={product} />;
}

function StackedPreview({ product }: Pick<ProductPreviewProps, "product">): ReactNode {
  const screen = useScreen();
  return <PreviewBody product={product} onClose={() => screen.close()} />;
}

/**
 * onClose is required here, as both callers supply one.
 */
function PreviewBody({ product, onClose }: Required<ProductPreviewProps>): ReactNode {
  useLanguage();
  // touchAction none leaves drags and pinches to the zoom frame instead of the browser.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, flex: 1 }}>
      <ScreenBar onBack={onClose}>
        <AppText text={product.name} component="h1" variant="h6" sx={{ flex: 1 }} />
      </ScreenBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: "hidden",
          touchAction: "none",
          pt: "env(safe-area-inset-top, 0px)",
          pr: "env(safe-area-inset-right, 0px)",
          pb: "env(safe-area-inset-bottom, 0px)",
          pl: "env(safe-area-inset-left, 0px)",
        }}
      >
        <TransformWrapper minScale={1} maxScale={5} initialScale={1} centerOnInit limitToBounds>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <ProductPhoto imageUrl={product.imageUrl} alt={product.name} />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
