// The orders list's last row: back, the page number, and next where the store links a next page.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";

export interface OrdersPageRowProps {
  pageNumber: number;
  hasNext: boolean;
  onBack(): void;
  onNext(): void;
}

export function OrdersPageRow({ pageNumber, hasNext, onBack, onNext }: OrdersPageRowProps): ReactNode {
  return (
    <Box
      role="group"
      aria-label={trText(`પેજ ${pageNumber}`)}
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <Button disabled={pageNumber <= 1} onClick={onBack}>
        {tr("પાછળ")}
      </Button>
      <Typography>{trText(`પેજ ${pageNumber}`)}</Typography>
      <Button disabled={!hasNext} onClick={onNext}>
        {tr("આગળ")}
      </Button>
    </Box>
  );
}
