// The account tab: whether the store considers the customer signed in, sign-in with the store's own form,
// sign-out, the way to the orders, registration and password recovery.
import AccountCircle from "@mui/icons-material/AccountCircle";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LockOutlined from "@mui/icons-material/LockOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Refresh from "@mui/icons-material/Refresh";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import { AppIconButton, AppInputDecoration, KorvaneColours, PageIntro } from "../app_ui";
import { Commerce, failureMessage, sessionChanges } from "../commerce";
import { lazyScreens } from "../main/screens";
import { useNavigator, useNotice, useScreen, useScreenPlace } from "../platform/navigator";
import { _ResetDialog } from "./ResetDialog";

export interface NativeAccountProps {
  /** True: a successful sign-in closes this screen with the result true instead of showing the account. */
  returnAfterLogin: boolean;
}

interface FieldErrors {
  username?: string;
  password?: string;
}

/** The sign-in form's check, run only when Login is pressed: white space is a password but no user name. */
export function loginFormErrors(username: string, password: string): FieldErrors {
  return {
    ...(username.trim() === "" ? { username: "Email / Username નાખો" } : {}),
    ...(password === "" ? { password: "Password નાખો" } : {}),
  };
}

export function NativeAccount({ returnAfterLogin }: NativeAccountProps): ReactNode {
  useLanguage();
  const screen = useScreen();
  const { depth } = useScreenPlace();
  const navigator = useNavigator();
  const notice = useNotice();

  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusyState] = useState(false);
  const [loading, setLoading] = useState(true);
  const [authenticated, setAuthenticated] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  /** Untranslated; shown through trText so that a language switch applies to it. */
  const [error, setError] = useState<string | null>(null);
  const [greeting, setGreeting] = useState("");
  const [resetAsk, setResetAsk] = useState<{ initial: string; answer(login?: string): void } | null>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // The flag as of now, so that two presses in one frame cannot start two actions.
  const busyNow = useRef(false);
  const mounted = useRef(false);
  const shown = useCallback(() => mounted.current && screen.isShown(), [screen]);

  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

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
    mounted.current = true;
    // Every sign-in, sign-out, registration or order change anywhere reloads this screen.
    const unsubscribe = sessionChanges.subscribe(() => void _reload());
    void _reload();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [_reload]);

  const _login = async () => {
    if (busyNow.current) return;
    const errors = loginFormErrors(username, password);
    setFieldErrors(errors);
    if (errors.username !== undefined || errors.password !== undefined) return;
    setBusy(true);
    setError(null);
    try {
      await Commerce.login(username, password);
      setPassword("");
      if (!shown()) return;
      if (returnAfterLogin) {
        screen.close(true);
        return;
      }
      await _reload();
    } catch (failure) {
      if (shown()) setError(failureMessage(failure));
    } finally {
      if (shown()) setBusy(false);
    }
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
    if (busyNow.current) return;
    setBusy(true);
    setError(null);
    try {
      const usesOtp = await Commerce.passwordRecoveryUsesOtp();
      if (!shown()) return;
      if (usesOtp) {
        // The store's own page completes the recovery; nothing follows its close here.
        await navigator.push(<lazyScreens.PasswordRecoveryScreen />);
        return;
      }
      const login = await askReset(username);
      if (login === undefined || !shown()) return;
      const text = await Commerce.resetPassword(login);
      if (shown()) notice(trText(text));
    } catch (failure) {
      if (shown()) setError(failureMessage(failure));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const _logout = async () => {
    if (busyNow.current) return;
    setBusy(true);
    setError(null);
    try {
      await Commerce.logout();
      // An order begun in this session must not be taken for the next customer's.
      await Commerce.pendingCheckout("");
      await _reload();
    } catch (failure) {
      if (shown()) setError(failureMessage(failure));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const passwordDecoration = AppInputDecoration({
    labelText: "Password",
    suffixIcon: (
      <AppIconButton
        icon={passwordVisible ? <VisibilityOff /> : <Visibility />}
        tooltip={passwordVisible ? "Password છુપાવો" : "Password બતાવો"}
        onPressed={() => setPasswordVisible((visible) => !visible)}
        edge="end"
      />
    ),
  });

  const signedIn = (
    <Stack spacing={2} sx={{ alignItems: "stretch" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, pt: 2 }}>
        <AccountCircle aria-hidden sx={{ fontSize: 72, color: KorvaneColours.navy }} />
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: "center" }}>
          {greeting.trim() === "" ? tr("તમારું ખાતું") : greeting}
        </Typography>
      </Box>
      <List disablePadding>
        <ListItemButton onClick={() => void navigator.push(<lazyScreens.NativeOrders />)}>
          <ListItemIcon>
            <ReceiptLong />
          </ListItemIcon>
          <ListItemText primary={tr("મારા ઓર્ડર")} />
          <ChevronRight aria-hidden />
        </ListItemButton>
      </List>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        disabled={busy}
        onClick={() => void _logout()}
      >
        {trText("Logout")}
      </Button>
    </Stack>
  );

  const signedOut = (
    <Box
      component="form"
      noValidate
      aria-label={trText("Login")}
      onSubmit={(event) => {
        event.preventDefault();
        void _login();
      }}
    >
      <Stack spacing={2}>
        <PageIntro
          icon={<LockOutlined />}
          title="ફરી સ્વાગત છે"
          subtitle="તમારા હાલના Korvane accountથી login કરો."
        />
        <TextField
          {...AppInputDecoration({ labelText: "Email / Username" })}
          name="username"
          autoComplete="username"
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          // Enter moves on to the password rather than signing in without one.
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            passwordInput.current?.focus();
          }}
          error={fieldErrors.username !== undefined}
          helperText={fieldErrors.username === undefined ? undefined : trText(fieldErrors.username)}
          slotProps={{ htmlInput: { autoCapitalize: "none", enterKeyHint: "next" } }}
          fullWidth
        />
        <TextField
          {...passwordDecoration}
          inputRef={passwordInput}
          name="password"
          type={passwordVisible ? "text" : "password"}
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={fieldErrors.password !== undefined}
          helperText={fieldErrors.password === undefined ? undefined : trText(fieldErrors.password)}
          slotProps={{
            ...passwordDecoration.slotProps,
            htmlInput: { autoCapitalize: "none", autoCorrect: "off", spellCheck: false, enterKeyHint: "go" },
          }}
          fullWidth
        />
        <Button type="submit" variant="contained" disableElevation disabled={busy}>
          {trText("Login")}
        </Button>
        <Button
          type="button"
          disabled={busy}
          onClick={() => void navigator.push(<lazyScreens.NativeRegistration />)}
        >
          {tr("નવું account બનાવો")}
        </Button>
        <Button type="button" disabled={busy} onClick={() => void _reset()}>
          {tr("Password ભૂલી ગયા?")}
        </Button>
      </Stack>
    </Box>
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          {depth > 0 && (
            <AppIconButton
              icon={<ArrowBack />}
              tooltip="પાછા જાઓ"
              edge="start"
              onPressed={() => screen.close()}
            />
          )}
          <AppText text="મારું Account" component="h1" variant="h6" sx={{ flex: 1 }} />
          <AppIconButton
            icon={<Refresh />}
            tooltip="તાજું કરો"
            disabled={busy || loading}
            onPressed={() => void _reload()}
          />
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ display: "flex", flex: 1, alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={tr("મારું Account")} />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ flex: 1, overflowY: "auto", p: 2 }}>
          {authenticated ? signedIn : signedOut}
          {error !== null && (
            <Typography role="alert" color="error">
              {trText(error)}
            </Typography>
          )}
          {busy && <LinearProgress />}
        </Stack>
      )}
      {resetAsk && <_ResetDialog initialLogin={resetAsk.initial} onClose={resetAsk.answer} />}
    </Box>
  );
}
