// The signed-in account: the store's greeting, the way to the orders, and sign-out.
import AccountCircle from "@mui/icons-material/AccountCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { KorvaneColours } from "../app_ui";

export interface SignedInViewProps {
  /** The store's own greeting, shown as it is; "" for none. */
  greeting: string;
  busy: boolean;
  onOrders(): void;
  onLogout(): void;
}

export function SignedInView({ greeting, busy, onOrders, onLogout }: SignedInViewProps): ReactNode {
  return (
    <Stack spacing={2} sx={{ alignItems: "stretch" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, pt: 2 }}>
        <AccountCircle aria-hidden sx={{ fontSize: 72, color: KorvaneColours.navy }} />
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: "center" }}>
          {greeting.trim() === "" ? tr("તમારું ખાતું") : greeting}
        </Typography>
      </Box>
      <List disablePadding>
        {/* A list holds items: the button sits in one. */}
        <ListItem disablePadding>
          <ListItemButton onClick={onOrders}>
            <ListItemIcon>
              <ReceiptLong />
            </ListItemIcon>
            <ListItemText primary={tr("મારા ઓર્ડર")} />
            <ChevronRight aria-hidden />
          </ListItemButton>
        </ListItem>
      </List>
      <Button variant="contained" color="secondary" disableElevation disabled={busy} onClick={onLogout}>
        {trText("Logout")}
      </Button>
    </Stack>
  );
}
