import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, type ReactNode } from "react";
import { tr, trText, useLanguage } from "../app_language";
import { useFocusReturn } from "./focus_opener";
import type { Question } from "./stores";

/**
 * The confirmation dialog (its own chunk, see ConfirmHost): the asker's texts through trText while shown,
 * so a language switch under an open question changes it too; the no button is "પાછા જાઓ" unless the question names another.
 */
export function QuestionDialog({ question }: { question: Question }): ReactNode {
  useLanguage();
  useFocusReturn();
  const titleId = useId();
  const messageId = useId();
  const { title, message, yes, no } = question.options;
  return (
    <Dialog
      key={question.id}
      open
      disableRestoreFocus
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
