// The notice of an earlier order request whose outcome is open: the customer checks My Orders, or
// confirms the earlier one was checked before another order may be placed.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { KorvaneColours } from "../app_ui";
import type { PendingCheckoutMarker } from "../commerce/checkout";

/** The notice's text for a marker: the request still open, or the order it made. */
export function pendingText(pending: PendingCheckoutMarker): string {
  return pending.kind === "order"
    ? `ઓર્ડર #${pending.orderId} પહેલેથી બનેલો છે. તે જ ઓર્ડરમાંથી પેમેન્ટ પૂર્ણ કરો.`
    : "તમારી અગાઉની ઓર્ડર વિનંતી પ્રક્રિયામાં છે. નવો ઓર્ડર કરતા પહેલા My Orders તપાસો.";
}

export interface PendingNoticeProps {
  pending: PendingCheckoutMarker;
  busy: boolean;
  onOrders(): void;
  onResolve(): void;
}

export function PendingNotice({ pending, busy, onOrders, onResolve }: PendingNoticeProps): ReactNode {
  return (
    <Card
      variant="outlined"
      role="status"
      sx={{
        p: 2,
        flexShrink: 0,
        borderColor: KorvaneColours.brass,
        backgroundColor: alpha(KorvaneColours.brass, 0.1),
      }}
    >
      <Typography sx={{ fontWeight: 600, mb: 1.5 }}>{trText(pendingText(pending))}</Typography>
      <Box sx={{ display: "flex", gap: 1, "& > *": { flex: "1 1 0" } }}>
        <Button variant="outlined" onClick={onOrders}>
          {tr("My Orders તપાસો")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={onResolve}>
          {trText("નવો ઓર્ડર બનાવો")}
        </Button>
      </Box>
    </Card>
  );
}
