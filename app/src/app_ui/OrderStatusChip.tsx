import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppText } from "../app_language";
import { StatusColours } from "./colours";
import { orderStatusTone } from "./order_status";

export interface OrderStatusChipProps {
  /** Shown through tr exactly as given. */
  status: string;
}

/** A pill showing an order's state, coloured by the state. */
export function OrderStatusChip({ status }: OrderStatusChipProps): ReactNode {
  const tone = orderStatusTone(status);
  const colour = StatusColours[tone];
  return (
    <Box
      role="status"
      data-tone={tone}
      sx={{
        display: "inline-block",
        maxWidth: 220,
        px: 1.25,
        py: 0.5,
        borderRadius: "10px",
        backgroundColor: alpha(colour, 0.1),
      }}
    >
      <AppText
        text={status}
        component="span"
        sx={{
          display: "block",
          color: colour,
          fontSize: "0.75rem",
          fontWeight: 600,
          overflowWrap: "anywhere",
        }}
      />
    </Box>
  );
}
