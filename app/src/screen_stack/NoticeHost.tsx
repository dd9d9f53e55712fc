import { useSyncExternalStore, type ReactNode } from "react";
import { firstUse } from "../platform/first_use";
import type { NoticeStore } from "./stores";

export interface NoticeHostProps {
  store: NoticeStore;
  /** Told how much of the screens' bottom the notice covers, 0 when none is shown. */
  onRoom(pixels: number): void;
}

/** The notice's toolkit parts (Snackbar and its transitions), fetched for the first notice. */
export const noticeView = firstUse(() => import("./NoticeView").then((module) => module.NoticeView));

/** The one notice at the bottom of the content column; shows once its code has arrived. */
export function NoticeHost({ store, onRoom }: NoticeHostProps): ReactNode {
  const { notice, bottomInset } = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const NoticeView = noticeView.useWanted(notice !== null);
  if (notice === null || NoticeView === null) return null;
  return <NoticeView store={store} notice={notice} bottomInset={bottomInset} onRoom={onRoom} />;
}
