// The account tab: whether the store considers the customer signed in, sign-in with the store's own form,
// sign-out, the way to the orders, registration and password recovery.
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import { AppIconButton, ScreenBar, scrollColumn, useBusyAction } from "../app_ui";
import { Commerce, failureMessage, sessionChanges } from "../commerce";
import { useNotice, useScreen, useScreenPlace } from "../screen_stack";
import { useRoutes, type RouteArgs } from "../screen_routes";
import { ResetDialog } from "./ResetDialog";
import { SignedInView } from "./SignedInView";
import { loginFormErrors, SignInForm, type FieldErrors } from "./SignInForm";

export type NativeAccountProps = RouteArgs["NativeAccount"];

export function NativeAccount({ returnAfterLogin }: NativeAccountProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const { depth } = useScreenPlace();
  const routes = useRoutes();
  const notice = useNotice();
  const { busy, isBusy, shown, run } = useBusyAction();

  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(true);
  const [authenticated, setAuthenticated] = useState(false);
  /** Untranslated; shown through trText so that a language switch applies to it. */
  const [error, setError] = useState<string | null>(null);
  const [greeting, setGreeting] = useState("");
  const [resetAsk, setResetAsk] = useState<{ initial: string; answer(login?: string): void } | null>(null);

  const _reload = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const view = await Commerce.accountView();
      if (!shown()) return;
      setAuthenticated(view.authenticated);
      setGreeting(view.greeting);
      setLoading(false);
    } catch (failure) {
      if (!shown()) return;
      // The previous signed-in or signed-out view stays, with the message beneath it.
      setLoading(false);
      setError(failureMessage(failure));
    }
  }, [shown]);

  useEffect(() => {
    // Every sign-in, sign-out, registration or order change anywhere reloads this screen.
    const unsubscribe = sessionChanges.subscribe(() => void _reload());
    void _reload();
    return unsubscribe;
  }, [_reload]);

  /** A store action of this screen: the previous message goes, a failure shows its own. */
  const act = (action: () => Promise<void>) =>
    run(
      async () => {
        setError(null);
        await action();
      },
      (failure) => setError(failureMessage(failure)),
    );

  const _login = async () => {
    if (isBusy()) return;
    const errors = loginFormErrors(username, password);
    setFieldErrors(errors);
    if (errors.username !== undefined || errors.password !== undefined) return;
    await act(async () => {
      await Commerce.login(username, password);
      setPassword("");
      if (!shown()) return;
      if (returnAfterLogin) {
        screen.close(true);
        return;
      }
      await _reload();
    });
  };

  const askReset = (initial: string) =>
    new Promise<string | undefined>((resolve) => {
      setResetAsk({
        initial,
        answer: (login) => {
          setResetAsk(null);
          resolve(login);
        },
      });
    });

  const _reset = async () => {
    if (isBusy()) return;
    let usesOtp: boolean | undefined;
    await act(async () => {
      usesOtp = await Commerce.passwordRecoveryUsesOtp();
    });
    if (usesOtp === undefined || !shown()) return;
    // The screen is not busy while the recovery is asked for, so its buttons are enabled again and the
    // one that opened the question or the store's page takes focus back when it closes.
    if (usesOtp) {
      // The store's own page completes the recovery; nothing follows its close here.
      await routes.open({ screen: "PasswordRecoveryScreen", args: {} });
      return;
    }
    const login = await askReset(username);
    if (login === undefined || !shown()) return;
    await act(async () => {
      const text = await Commerce.resetPassword(login);
      if (shown()) notice(trText(text));
    });
  };

  const _logout = () =>
    act(async () => {
      await Commerce.logout();
      // An order begun in this session must not be taken for the next customer's.
      await Commerce.clearPendingCheckout();
      await _reload();
    });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={depth > 0 ? () => screen.close() : undefined} backTooltip>
        <AppText text="મારું Account" component="h1" variant="h6" sx={{ flex: 1 }} />
        <AppIconButton
          icon={<Refresh />}
          tooltip="તાજું કરો"
          disabled={busy || loading}
          onPressed={() => void _reload()}
        />
      </ScreenBar>
      {loading ? (
        <Box sx={{ display: "flex", flex: 1, alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={tr("મારું Account")} />
        </Box>
      ) : (
        <Stack spacing={2} sx={scrollColumn}>
          {authenticated ? (
            <SignedInView
              greeting={greeting}
              busy={busy}
              onOrders={() => void routes.open({ screen: "NativeOrders", args: {} })}
              onLogout={() => void _logout()}
            />
          ) : (
            <SignInForm
              username={username}
              onUsername={setUsername}
              password={password}
              onPassword={setPassword}
              passwordVisible={passwordVisible}
              onPasswordVisible={setPasswordVisible}
              fieldErrors={fieldErrors}
              busy={busy}
              onLogin={() => void _login()}
              onRegister={() => void routes.open({ screen: "NativeRegistration", args: {} })}
              onReset={() => void _reset()}
            />
          )}
          {error !== null && (
            <Typography role="alert" color="error">
              {trText(error)}
            </Typography>
          )}
          {busy && <LinearProgress aria-label={tr("મારું Account")} />}
        </Stack>
      )}
      {resetAsk && <ResetDialog initialLogin={resetAsk.initial} onClose={resetAsk.answer} />}
    </Box>
  );
}
