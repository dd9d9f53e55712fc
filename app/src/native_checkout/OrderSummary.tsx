// What the order comes to for the address last sent: its lines, delivery, tax and the final total.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { trText } from "../app_language";
import { AmountRow } from "../app_ui";
import type { Cart } from "../commerce/cart";
import { moneyText } from "../store_connection";

export function OrderSummary({ cart }: { cart: Cart }): ReactNode {
  const title = trText("ઓર્ડર સારાંશ");
  return (
    <>
      <Divider />
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Card variant="outlined" role="group" aria-label={title} sx={{ p: 2, flexShrink: 0 }}>
        <Stack spacing={1}>
          {cart.lines.map((line) => (
            <Box key={line.key} sx={{ display: "flex", gap: 2, justifyContent: "space-between" }}>
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
                {`${line.name} × ${line.quantity}`}
              </Typography>
              <Typography sx={{ whiteSpace: "nowrap", flexShrink: 0 }}>
                {moneyText(line.lineTotal)}
              </Typography>
            </Box>
          ))}
          <Divider />
          <AmountRow label="Shipping" value={moneyText(cart.totals.shipping)} />
          <AmountRow label="Tax" value={moneyText(cart.totals.tax)} />
          <Divider />
          <AmountRow label="અંતિમ કુલ રકમ" value={moneyText(cart.totals.price)} emphasised />
        </Stack>
      </Card>
    </>
  );
}
