import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppText } from "../app_language";
import { KorvaneColours } from "./colours";

export interface AmountRowProps {
  /** Shown through tr; a long label wraps. */
  label: string;
  /** A formatted amount, shown through tr. */
  value: string;
  /** The final total: larger and bold. */
  emphasised?: boolean;
}

/**
 * One line of a money summary: label and value share the width, both aligned at their tops. At a large
 * text size the amount keeps its whole width and the label wraps beside it.
 */
export function AmountRow({ label, value, emphasised = false }: AmountRowProps): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 2 }}>
      <AppText
        text={label}
        sx={{
          flex: "1 1 0",
          minWidth: 0,
          overflowWrap: "anywhere",
          fontSize: emphasised ? "1.0625rem" : "0.875rem",
          fontWeight: emphasised ? 700 : 400,
        }}
      />
      <AppText
        text={value}
        sx={{
          flex: "1 1 0",
          minWidth: "fit-content",
          textAlign: "right",
          color: KorvaneColours.navy,
          fontWeight: 700,
          fontSize: emphasised ? "1.1875rem" : "0.9375rem",
        }}
      />
    </Box>
  );
}
