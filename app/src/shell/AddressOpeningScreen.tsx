// Stands for the screen of an address while the store gives what that screen needs (a product by its slug,
// a category, an order's payment link), asking for the sign-in first where the store shows it to the
// signed-in customer only; then the screen itself takes its place, or the tab beneath shows with a notice
// when the store has no such thing.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { tr, useLanguage } from "../app_language";
import { FailureView, ScreenBar } from "../app_ui";
import type { CatalogApi } from "../catalog";
import { Commerce, failureMessage } from "../commerce";
import { useNotice, useScreen } from "../screen_stack";
import { AppName, useRoutes } from "../screen_routes";
import { needsSignIn, targetRoute, type LoadedTarget } from "./address_routes";

/** Told when an address names nothing the app or the store has. */
export const UnknownAddressNotice = "આ લિંકનું પેજ એપમાં નથી. હોમ ખોલ્યું છે.";

export interface AddressOpeningScreenProps {
  target: LoadedTarget;
  api: CatalogApi;
}

export function AddressOpeningScreen({ target, api }: AddressOpeningScreenProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const routes = useRoutes();
  const notice = useNotice();
  const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const controller = new AbortController();
    const shown = () => !controller.signal.aborted && screen.isShown();
    const open = async () => {
      if (needsSignIn(target) && !(await Commerce.signedInForCheckout())) {
        if (!shown()) return;
        const signedIn = await routes.open<boolean>({
          screen: "NativeAccount",
          args: { returnAfterLogin: true },
        });
        if (!shown()) return;
        if (signedIn !== true) {
          screen.close();
          return;
        }
      }
      const route = await targetRoute(target, api, controller.signal);
      if (!shown()) return;
      if (route) {
        routes.replace(route);
      } else {
        screen.close();
        notice(tr(UnknownAddressNotice));
      }
    };
    open().catch((reason: unknown) => {
      if (shown()) setFailure({ reason });
    });
    return () => controller.abort();
  }, [target, api, attempt, screen, routes, notice]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {AppName}
        </Typography>
      </ScreenBar>
      {failure ? (
        <FailureView message={failureMessage(failure.reason)} onRetry={retry} />
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={AppName} />
        </Box>
      )}
    </Box>
  );
}
