// One line of the cart: name, quantity with its stepper, the line's details, its total and remove.
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { AppIconButton, KorvaneColours } from "../app_ui";
import { cartStepper } from "./cart_stepper";
import type { CartLineView } from "../commerce/cart";

export interface CartLineCardProps {
  line: CartLineView;
  busy: boolean;
  onQuantity(quantity: number): void;
  onRemove(): void;
}

export function CartLineCard({ line, busy, onQuantity, onRemove }: CartLineCardProps): ReactNode {
  const { decrease, increase } = cartStepper(line.quantity, line.limits, busy);
  return (
    <Card variant="outlined" role="listitem" aria-label={line.name} sx={{ p: 2, flexShrink: 0 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{line.name}</Typography>
      <Typography>{trText(`નંગ: ${line.quantity}`)}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AppIconButton
          icon={<RemoveIcon />}
          tooltip="નંગ ઘટાડો"
          disabled={decrease === undefined}
          onPressed={() => decrease !== undefined && onQuantity(decrease)}
        />
        <Typography aria-hidden sx={{ minWidth: 32, textAlign: "center", fontWeight: 700 }}>
          {line.quantity}
        </Typography>
        <AppIconButton
          icon={<AddIcon />}
          tooltip="નંગ વધારો"
          disabled={increase === undefined}
          onPressed={() => increase !== undefined && onQuantity(increase)}
        />
      </Box>
      {line.details.map((detail, index) => (
        <Typography key={index} sx={{ color: KorvaneColours.muted, overflowWrap: "anywhere" }}>
          {`${detail.key}: ${detail.value}`}
        </Typography>
      ))}
      <Typography sx={{ fontWeight: 700, color: KorvaneColours.navy }}>{line.lineTotal}</Typography>
      <Button startIcon={<DeleteOutlineIcon />} disabled={busy} onClick={onRemove}>
        {tr("દૂર કરો")}
      </Button>
    </Card>
  );
}
