// The store's products as a grid of cards, page by page: all products, a search, or one category.
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { tr, trText, useLanguage } from "../app_language";
import { AppIconButton, FailureView, ProductPhoto, ScreenBar, scrollArea, useNewestLoad } from "../app_ui";
import { ProductsPageSize, type Product } from "../catalog";
import { useScreen } from "../screen_stack";
import { useRoutes, type RouteArgs, type Routes } from "../screen_routes";
import { ProductPrice } from "./ProductPrice";

export type ProductCatalogScreenProps = RouteArgs["ProductCatalogScreen"];

/** The products shown so far, page by page. */
export interface CatalogPages {
  readonly products: readonly Product[];
  readonly nextPage: number;
  /** The last page was full: the store may have more. */
  readonly moreAvailable: boolean;
}

const ColumnWidth = 180;
const MaxColumns = 4;

/** Columns from the available width and the text scale: 1 to 4. */
export function catalogColumns(width: number, textScale: number): number {
  const columns = Math.floor(width / (ColumnWidth * textScale));
  return Math.min(MaxColumns, Math.max(1, Number.isFinite(columns) ? columns : 1));
}

/** Every card has the same height, so that two-line names and the price always fit. */
export function catalogCardHeight(textScale: number): number {
  return 252 + 100 * textScale;
}

/** The user's text size setting, as the root font size against the browser's default 16 px. */
function readTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The width of `element`, kept current. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 360);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    if (target.clientWidth > 0) setWidth(target.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (target.clientWidth > 0) setWidth(target.clientWidth);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export function ProductCatalogScreen({
  api,
  categoryId,
  title,
  search,
}: ProductCatalogScreenProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const body = useRef<HTMLDivElement>(null);
  const width = useWidth(body);
  const textScale = readTextScale();

  // The next page is added to the pages kept beside its wait; a refresh starts again from the first.
  const { source, refresh } = useNewestLoad<CatalogPages>(async (signal, kept) => {
    const nextPage = kept?.nextPage ?? 1;
    const page = await api.products(categoryId, nextPage, search, { signal });
    return {
      products: [...(kept?.products ?? []), ...page],
      nextPage: nextPage + 1,
      moreAvailable: page.length === ProductsPageSize,
    };
  });
  const _more = () => refresh({ keep: true });

  const products = source.value?.products ?? [];
  const loading = source.state === "pending";
  const failed = source.state === "failed";
  const moreAvailable = source.value?.moreAvailable ?? true;
  let content: ReactNode;
  if (products.length === 0) {
    if (loading)
      content = (
        <Centred>
          <CircularProgress aria-label={trText(title)} />
        </Centred>
      );
    else if (failed) content = <FailureView onRetry={() => refresh()} />;
    else
      content = (
        <Centred>
          <Typography>{tr("કોઈ પ્રોડક્ટ મળી નથી.")}</Typography>
        </Centred>
      );
  } else {
    let footer: ReactNode = null;
    if (loading) footer = <LinearProgress aria-label={trText(title)} sx={{ my: 2 }} />;
    else if (failed) footer = <Button onClick={_more}>{tr("વધુ પ્રોડક્ટ માટે ફરી પ્રયત્ન કરો")}</Button>;
    else if (moreAvailable) footer = <Button onClick={_more}>{tr("વધુ પ્રોડક્ટ જુઓ")}</Button>;
    content = (
      <Box sx={{ p: 1.5 }}>
        <Box
          role="list"
          sx={{
            display: "grid",
            gridTemplateColumns: `repeat(${catalogColumns(width, textScale)}, minmax(0, 1fr))`,
            gap: 1.5,
          }}
        >
          {products.map((product, index) => (
            <ProductCard
              // The store may repeat a product across pages that shifted while paging.
              key={`${product.id}-${index}`}
              product={product}
              height={catalogCardHeight(textScale)}
              routes={routes}
            />
          ))}
        </Box>
        {footer && <Box sx={{ display: "flex", justifyContent: "center", pt: 1.5 }}>{footer}</Box>}
      </Box>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {trText(title)}
        </Typography>
        <AppIconButton
          icon={<RefreshIcon />}
          tooltip="તાજું કરો"
          disabled={loading}
          onPressed={() => refresh()}
        />
        <AppIconButton
          icon={<ShoppingCartOutlinedIcon />}
          tooltip="Cart"
          onPressed={() => void routes.open({ screen: "NativeCart", args: {} })}
        />
      </ScreenBar>
      <Box ref={body} sx={scrollArea}>
        {content}
      </Box>
    </Box>
  );
}

export default ProductCatalogScreen;

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

interface ProductCardProps {
  product: Product;
  height: number;
  routes: Routes;
}

function ProductCard({ product, height, routes }: ProductCardProps) {
  const openDetail = () => void routes.open({ screen: "NativeProductDetail", args: { product } });
  const openPreview = () => void routes.open({ screen: "ProductPreviewScreen", args: { product } });
  return (
    <Card role="listitem" sx={{ height, display: "flex", flexDirection: "column" }}>
      <CardActionArea
        onClick={openDetail}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ProductPhoto imageUrl={product.imageUrl} />
        </Box>
        <Box sx={{ px: 1.5, pt: 1 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
              overflowWrap: "anywhere",
            }}
          >
            {product.name}
          </Typography>
          <ProductPrice product={product} />
        </Box>
      </CardActionArea>
      <Box sx={{ p: 1.5, pt: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ZoomInIcon />}
          onClick={openPreview}
          // Each card's preview names its product, not only "Preview".
          aria-label={`Preview ${product.name}`}
        >
          Preview
        </Button>
      </Box>
    </Card>
  );
}
