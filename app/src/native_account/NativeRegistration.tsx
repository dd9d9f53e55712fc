// A new store account: the fields the store's own registration form has (the business's six, or the stock
// form's e-mail and password with the name asked here and saved to the account once it exists).
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { AppText, tr, trText, useLanguage } from "../app_language";
import {
  AppInputDecoration,
  FailureView,
  ScreenBar,
  scrollColumn,
  useBusyAction,
  useNewestLoad,
} from "../app_ui";
import { Commerce, failureMessage } from "../commerce";
import { useScreen } from "../screen_stack";
import { fieldsFor, postedWithForm, type RegistrationField, registrationErrors } from "./registration_fields";

/** The values the store is sent: the form's fields as typed, and the name saved afterwards. */
function submission(fields: readonly RegistrationField[], values: ReadonlyMap<string, string>) {
  const posted = new Map(
    fields.filter(postedWithForm).map((field) => [field.name, values.get(field.name) ?? ""]),
  );
  const named = fields.some((field) => !postedWithForm(field));
  const names = named
    ? {
        first: (values.get("account_first_name") ?? "").trim(),
        last: (values.get("account_last_name") ?? "").trim(),
      }
    : undefined;
  return { posted, names };
}

export function NativeRegistration(): ReactNode {
  useLanguage();
  const screen = useScreen();
  const [values, setValues] = useState<Map<string, string>>(() => new Map());
  // The store's form decides what is asked.
  const { source, refresh } = useNewestLoad(async () => fieldsFor(await Commerce.registrationFormFields()));
  const fields = source.value ?? [];
  const [errors, setErrors] = useState<Map<string, string>>(() => new Map());
  /** Untranslated result or failure; success and failure look the same. */
  const [message, setMessage] = useState<string | null>(null);
  const { busy, isBusy, shown, run } = useBusyAction();

  const submit = async () => {
    if (isBusy()) return;
    if (fields.length === 0) return;
    const found = registrationErrors(values, fields);
    setErrors(found);
    if (found.size > 0) return;
    await run(
      async () => {
        setMessage(null);
        // Posted exactly as typed: the store trims what it wants to.
        const { posted, names } = submission(fields, values);
        const text = await Commerce.register(posted, names);
        if (!shown()) return;
        setMessage(text);
        setValues((current) => new Map(current).set("password", ""));
      },
      (failure) => setMessage(failureMessage(failure)),
    );
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ScreenBar onBack={() => screen.close()} backTooltip>
        <AppText text="નવું account" component="h1" variant="h6" />
      </ScreenBar>
      {source.state === "pending" && fields.length === 0 && <LinearProgress aria-label={tr("નવું account")} />}
      {source.state === "failed" && (
        <FailureView message={failureMessage(source.failure)} onRetry={() => refresh()} />
      )}
      {fields.length > 0 && (
        <Box
          component="form"
          noValidate
          aria-label={tr("નવું account")}
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
          sx={scrollColumn}
        >
          <Stack spacing={2}>
            {fields.map((field) => {
              const error = errors.get(field.name);
              const decoration = AppInputDecoration({ labelText: field.label });
              const secret = field.type === "password";
              return (
                <TextField
                  key={field.name}
                  {...decoration}
                  name={field.name}
                  type={field.type}
                  autoComplete={field.autoComplete}
                  value={values.get(field.name) ?? ""}
                  onChange={(event) => {
                    const text = event.target.value;
                    setValues((current) => new Map(current).set(field.name, text));
                  }}
                  error={error !== undefined}
                  helperText={error === undefined ? undefined : trText(error)}
                  slotProps={{
                    ...decoration.slotProps,
                    htmlInput: secret
                      ? { autoCapitalize: "none", autoCorrect: "off", spellCheck: false }
                      : field.type === "email"
                        ? { autoCapitalize: "none", inputMode: "email" }
                        : {},
                  }}
                  fullWidth
                />
              );
            })}
            <AppText
              text="આ વિગતો તમારું Korvane account બનાવવા માટે websiteના હાલના serverને મોકલાશે. Email verification જરૂરી હોઈ શકે છે."
              variant="body2"
              color="text.secondary"
            />
            <Button type="submit" variant="contained" disableElevation disabled={busy}>
              {tr("Account બનાવો")}
            </Button>
            {message !== null && <Typography role="status">{trText(message)}</Typography>}
            {busy && <LinearProgress aria-label={tr("નવું account")} />}
          </Stack>
        </Box>
      )}
    </Box>
  );
}
