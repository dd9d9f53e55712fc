// The signed-out account: the store's sign-in with user name and password, and the ways to a new
// account and a new password.
import LockOutlined from "@mui/icons-material/LockOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useRef, type ReactNode } from "react";
import { tr, trText } from "../app_language";
import { AppIconButton, AppInputDecoration, PageIntro } from "../app_ui";

export interface FieldErrors {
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

export interface SignInFormProps {
  username: string;
  onUsername(value: string): void;
  password: string;
  onPassword(value: string): void;
  /** Kept by the account screen, so a reload does not hide the password again. */
  passwordVisible: boolean;
  onPasswordVisible(visible: boolean): void;
  /** Untranslated, shown through trText. */
  fieldErrors: FieldErrors;
  busy: boolean;
  onLogin(): void;
  onRegister(): void;
  onReset(): void;
}

export function SignInForm(props: SignInFormProps): ReactNode {
  const { username, password, passwordVisible, fieldErrors, busy } = props;
  const passwordInput = useRef<HTMLInputElement>(null);
  const passwordDecoration = AppInputDecoration({
    labelText: "Password",
    suffixIcon: (
      <AppIconButton
        icon={passwordVisible ? <VisibilityOff /> : <Visibility />}
        tooltip={passwordVisible ? "Password છુપાવો" : "Password બતાવો"}
        onPressed={() => props.onPasswordVisible(!passwordVisible)}
        edge="end"
      />
    ),
  });

  return (
    <Box
      component="form"
      noValidate
      aria-label={trText("Login")}
      onSubmit={(event) => {
        event.preventDefault();
        props.onLogin();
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
          onChange={(event) => props.onUsername(event.target.value)}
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
          onChange={(event) => props.onPassword(event.target.value)}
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
        <Button type="button" disabled={busy} onClick={props.onRegister}>
          {tr("નવું account બનાવો")}
        </Button>
        <Button type="button" disabled={busy} onClick={props.onReset}>
          {tr("Password ભૂલી ગયા?")}
        </Button>
      </Stack>
    </Box>
  );
}
