import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useSyncExternalStore, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../../app_language";
import type { ConfirmStore } from "./stores";

/**
 * The confirmation dialog: the asker's texts through trText while shown, so a language switch under an
 * open question changes it too; the no button is "પાછા જાઓ" unless the question names another.
 */
export function ConfirmHost({ store }: { store: ConfirmStore }): ReactNode {
  const questions = useSyncExternalStore(store.subscribe, store.snapshot);
  useLanguage();
  const titleId = useId();
  const messageId = useId();
  const question = questions[0];
  if (!question) return null;
  const { title, message, yes, no } = question.options;
  return (
    <Dialog
      key={question.id}
      open
      onClose={() => question.answer(false)}
      aria-labelledby={title ? titleId : messageId}
      aria-describedby={messageId}
    >
      {title && <DialogTitle id={titleId}>{trText(title)}</DialogTitle>}
      <DialogContent>
        <DialogContentText id={messageId}>{trText(message)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => question.answer(false)}>
          {no === undefined ? tr("પાછા જાઓ") : trText(no)}
        </Button>
        <Button variant="contained" onClick={() => question.answer(true)} autoFocus>
          {trText(yes)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
