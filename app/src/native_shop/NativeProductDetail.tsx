// One product: photo, price, the fields for dimensions and quantity with a live estimate, and the roads on:
// into the store cart, to the website's product page for products with options, or to a WhatsApp enquiry.
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import {
  AppIconButton,
  AppInputDecoration,
  KorvaneColours,
  ProductPhoto,
  ScreenBar,
  scrollColumn,
} from "../app_ui";
import { firstQuantity, type Product, type ProductSelection } from "../catalog";
import { Commerce } from "../commerce";
import { inquiryLink, openLink, useOpenLink, whatsAppShareLink } from "../link_dispatch";
import { appLink } from "../platform/session_history";
import { browserLinkShareSheet, type LinkShareSheet } from "../platform/share";
import { routeAddress, type RouteArgs } from "../screen_routes";
import { priceLine } from "./price_line";
import { addFailure } from "./add_failure";
import { estimateText, parseDimensionText, parseQuantityText, productEstimate } from "./dimension_estimate";
import { ProductPrice } from "./ProductPrice";
import { quantityHints, quantityLabel, quantityProblem } from "./quantity_field";
import { isWebsiteUri, pathOf, storeUrl } from "../store_connection";
import { AccountPath } from "../commerce/account";

export type NativeProductDetailProps = RouteArgs["NativeProductDetail"] & {
  /** The platform's share sheet for links; tests pass their own. */
  linkShare?: LinkShareSheet;
};

/** What a product's share says before its address: its name and its price line. */
export function productShareText(product: Product): string {
  return `${product.name}\n${trText(priceLine(product).price)}`;
}

/** The permalink as an address of the store site, or undefined. */
function storePermalink(product: Product): URL | undefined {
  if (product.permalink === undefined || !URL.canParse(product.permalink)) return undefined;
  const url = new URL(product.permalink);
  return isWebsiteUri(url) ? url : undefined;
}

/** The three lines of the WhatsApp enquiry; the field texts as typed. */
export function productEnquiry(product: Product, length: string, width: string, quantity: string): string {
  const dimensions = product.perSquareFoot ? [length, width] : ["", ""];
  return [
    product.name,
    `લંબાઈ: ${dimensions[0]} ft, પહોળાઈ: ${dimensions[1]} ft, નંગ: ${quantity}`,
    // Without a permalink the enquiry names the store itself.
    product.permalink ?? storeUrl(""),
  ].join("\n");
}

export function NativeProductDetail({
  product,
  linkShare = browserLinkShareSheet,
}: NativeProductDetailProps): ReactNode {
  useLanguage();
  const context = useOpenLink();
  const [length, setLength] = useState("");
  const [width, setWidth] = useState("");
  // The field starts at the smallest quantity the store takes (2 for a pair, 1 otherwise).
  const [quantityText, setQuantityText] = useState(() => String(firstQuantity(product.quantityRange)));
  const [busy, setBusy] = useState(false);

  const permalink = storePermalink(product);
  const lengthValue = product.perSquareFoot ? parseDimensionText(length) : undefined;
  const widthValue = product.perSquareFoot ? parseDimensionText(width) : undefined;
  const quantity = parseQuantityText(quantityText);
  const estimate = productEstimate(product, quantity, lengthValue, widthValue);
  const canAdd =
    permalink !== undefined && !busy && product.available && (product.hasOptions || estimate !== undefined);
  const hints = quantityHints(product).map(trText);

  const openCart = () => void context.routes.open({ screen: "NativeCart", args: {} });

  // The cart is where an add leads: its code comes while the customer types the dimensions.
  const { routes } = context;
  useEffect(() => routes.prefetch("NativeCart"), [routes]);

  const _main = async () => {
    if (permalink === undefined) return;
    if (product.hasOptions) {
      const selection: ProductSelection = {
        productId: product.id,
        quantity: quantity ?? 1,
        ...(product.perSquareFoot && lengthValue !== undefined ? { length: lengthValue } : {}),
        ...(product.perSquareFoot && widthValue !== undefined ? { width: widthValue } : {}),
      };
      void context.routes.open({ screen: "WebsiteView", args: { path: pathOf(permalink), selection } });
      return;
    }
    if (quantity === undefined) return;
    setBusy(true);
    try {
      const cart = await Commerce.add(product, quantity, lengthValue, widthValue);
      // The cart that confirmed the add is shown at once; the cart screen still reads it again.
      if (context.screen.isShown())
        void context.routes.open({ screen: "NativeCart", args: cart === undefined ? {} : { cart } });
    } catch (error) {
      if (context.screen.isShown()) {
        const failure = addFailure(error);
        context.notice(trText(failure.text), {
          durationMs: null,
          ...(failure.login
            ? { action: { label: "Login", onClick: () => void openLink(context, storeUrl(AccountPath)) } }
            : {}),
        });
      }
    } finally {
      if (context.screen.isShown()) setBusy(false);
    }
  };

  // The product's app address, which opens it in the app for whoever receives it.
  const address = routeAddress({ screen: "NativeProductDetail", args: { product } });
  const _share = async () => {
    if (address === undefined) return;
    const url = appLink(address);
    const text = productShareText(product);
    try {
      await linkShare.shareLink({ title: product.name, text, url });
    } catch {
      // No share sheet for links (or it refused): WhatsApp, where the customer picks the chat.
      if (context.screen.isShown()) await openLink(context, whatsAppShareLink(`${text}\n${url}`));
    }
  };

  // Without an estimate the line names what stands in the way: the quantity's limit, the dimensions, or
  // a price the store does not give.
  let estimateLine: string;
  const problem = quantityProblem(product.quantityRange, quantity);
  if (product.hasOptions) estimateLine = tr("ભાવ વિકલ્પ પ્રમાણે ગણાશે");
  else if (estimate !== undefined) estimateLine = trText(estimateText(estimate));
  else if (problem !== undefined) estimateLine = trText(problem);
  else if (product.perSquareFoot) estimateLine = tr("યોગ્ય માપ અને નંગ નાખો");
  else estimateLine = tr("ભાવ માટે પૂછો");

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => context.screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {product.name}
        </Typography>
        {address !== undefined && (
          <AppIconButton icon={<ShareOutlined />} tooltip="Share કરો" onPressed={() => void _share()} />
        )}
      </ScreenBar>
      <Stack spacing={2} sx={scrollColumn}>
        <Box
          sx={{
            height: 280,
            flexShrink: 0,
            borderRadius: "16px",
            overflow: "hidden",
            backgroundColor: KorvaneColours.surface,
            border: `1px solid ${KorvaneColours.cardBorder}`,
          }}
        >
          <ProductPhoto imageUrl={product.imageUrl} alt={product.name} />
        </Box>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          {product.name}
        </Typography>
        <ProductPrice product={product} size="1.125rem" />
        {product.perSquareFoot && (
          <>
            <AppText
              text="લંબાઈ અને પહોળાઈ ફૂટમાં (0.10–100), વધુમાં વધુ 2 દશાંશ."
              sx={{ color: KorvaneColours.muted }}
            />
            <TextField
              {...AppInputDecoration({ labelText: "લંબાઈ (ફૂટ)" })}
              value={length}
              onChange={(event) => setLength(event.target.value)}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
            />
            <TextField
              {...AppInputDecoration({ labelText: "પહોળાઈ (ફૂટ)" })}
              value={width}
              onChange={(event) => setWidth(event.target.value)}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
            />
          </>
        )}
        <TextField
          {...AppInputDecoration({ labelText: quantityLabel(product) })}
          value={quantityText}
          onChange={(event) => setQuantityText(event.target.value)}
          {...(hints.length > 0 ? { helperText: hints.join(" • ") } : {})}
          // Sold individually: one is all the store takes.
          slotProps={{ htmlInput: { inputMode: "numeric", readOnly: product.soldIndividually } }}
        />
        <Card variant="outlined" sx={{ p: 2, flexShrink: 0 }}>
          <Typography role="status" sx={{ fontWeight: 700, color: KorvaneColours.navy }}>
            {estimateLine}
          </Typography>
        </Card>
        <AppText
          text="Shipping અને tax સહિતનો અંતિમ ભાવ cart / checkoutમાં ગણાશે."
          sx={{ color: KorvaneColours.muted }}
        />
        {product.description !== "" && (
          <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {product.description}
          </Typography>
        )}
        {product.available && (
          <Button
            variant="contained"
            size="large"
            startIcon={<ShoppingCartOutlinedIcon />}
            disabled={!canAdd}
            onClick={() => void _main()}
          >
            {tr("Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો")}
          </Button>
        )}
        {busy && <LinearProgress aria-label={tr("Cartમાં ઉમેરો / વિકલ્પ પસંદ કરો")} />}
        <Button onClick={openCart}>{tr("Cart તપાસો")}</Button>
        {permalink !== undefined && (
          <Button onClick={() => void openLink(context, permalink)}>{tr("પ્રોડક્ટના બધા વિકલ્પ ખોલો")}</Button>
        )}
        <Button
          variant="outlined"
          startIcon={<ChatOutlinedIcon />}
          onClick={() =>
            void openLink(context, inquiryLink(productEnquiry(product, length, width, quantityText)))
          }
        >
          {tr("WhatsApp પર પૂછો")}
        </Button>
      </Stack>
    </Box>
  );
}
