// The checkout's views before the form: loading and the sign-in it needs.
import LockPersonOutlined from "@mui/icons-material/LockPersonOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { trText } from "../app_language";
import { KorvaneColours } from "../app_ui";

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: "auto",
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

export function LoadingView(): ReactNode {
  return (
    <Centred>
      <CircularProgress aria-label="Checkout" />
    </Centred>
  );
}

export function SignInView({ onSignIn }: { onSignIn(): void }): ReactNode {
  return (
    <Centred>
      <LockPersonOutlined aria-hidden sx={{ fontSize: 56, color: KorvaneColours.navy }} />
      <Typography>{trText("ઓર્ડર આગળ વધારવા માટે Login જરૂરી છે")}</Typography>
      <Button variant="contained" onClick={onSignIn}>
        {trText("Account માં Login કરો")}
      </Button>
    </Centred>
  );
}
