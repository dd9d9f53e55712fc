// The password reset dialog: asks for the e-mail or user name the reset e-mail goes to.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useId, useState, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import { AppInputDecoration } from "../app_ui";
import { useFocusReturn } from "../screen_stack";

export interface ResetDialogProps {
  /** Prefills the field, as typed (untrimmed). */
  initialLogin: string;
  /** Called once: with the trimmed login to send the e-mail to, or without a result on cancel. */
  onClose(result?: string): void;
}

export function ResetDialog({ initialLogin, onClose }: ResetDialogProps): ReactNode {
  useLanguage();
  useFocusReturn();
  const [value, setValue] = useState(initialLogin);
  const titleId = useId();
  const decoration = AppInputDecoration({ labelText: "Email / Username" });

  const send = () => {
    const login = value.trim();
    // An empty login keeps the dialog open.
    if (login !== "") onClose(login);
  };

  return (
    <Dialog
      open
      disableRestoreFocus
      onClose={() => onClose()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={titleId}>{trText("Password reset")}</DialogTitle>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <DialogContent sx={{ pt: 1 }}>
          <TextField
            {...decoration}
            value={value}
            onChange={(event) => setValue(event.target.value)}
            autoFocus
            fullWidth
            name="username"
            autoComplete="username"
            slotProps={{ ...decoration.slotProps, htmlInput: { autoCapitalize: "none" } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button type="button" onClick={() => onClose()}>
            {tr("રદ કરો")}
          </Button>
          <Button type="submit" variant="contained">
            {tr("Email મોકલો")}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
