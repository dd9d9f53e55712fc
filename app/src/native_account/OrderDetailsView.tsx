// What the store's view-order page says of an order: its status, item lines, totals and addresses.
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { trText } from "../app_language";
import type { NativeOrderDetails } from "../commerce/orders";

// A long e-mail address or word breaks rather than running out of a narrow card.
const lines = { whiteSpace: "pre-line", overflowWrap: "anywhere" } as const;

export function OrderDetailsView({ details }: { details: NativeOrderDetails }): ReactNode {
  return (
    <>
      {/* The store's own word for the state; the prefix is shown as it is in both languages. */}
      <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
        {`Server status: ${details.status}`}
      </Typography>
      <Stack spacing={1} role="list">
        {details.items.map((item, index) => (
          <Card key={index} variant="outlined" role="listitem" sx={{ p: 2 }}>
            <Typography sx={lines}>{trText(item)}</Typography>
          </Card>
        ))}
      </Stack>
      <Divider />
      <Stack spacing={0.5} role="list">
        {details.totals.map((total, index) => (
          <Typography key={index} role="listitem">
            {trText(total)}
          </Typography>
        ))}
      </Stack>
      {details.addresses.map((address, index) => (
        <Card key={index} variant="outlined" sx={{ p: 2 }}>
          <Typography component="address" sx={{ ...lines, fontStyle: "normal", userSelect: "text" }}>
            {address}
          </Typography>
        </Card>
      ))}
    </>
  );
}
