import { useSyncExternalStore, type ReactNode } from "react";
import { firstUse } from "../platform/first_use";
import type { ConfirmStore } from "./stores";

/** The dialog's toolkit parts (Modal, focus trap, transitions), fetched for the first question. */
export const questionDialog = firstUse(() =>
  import("./QuestionDialog").then((module) => module.QuestionDialog),
);

/** The first open question as a confirmation dialog; shows once its code has arrived. */
export function ConfirmHost({ store }: { store: ConfirmStore }): ReactNode {
  const questions = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const question = questions[0];
  const QuestionDialog = questionDialog.useWanted(question !== undefined);
  if (question === undefined || QuestionDialog === null) return null;
  return <QuestionDialog key={question.id} question={question} />;
}
