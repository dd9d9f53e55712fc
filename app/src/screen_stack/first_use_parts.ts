import { questionDialog } from "./ConfirmHost";
import { noticeView } from "./NoticeHost";

/** The navigator's parts that load on first use, for the idle prefetch. */
export const firstUseParts: ReadonlyArray<() => Promise<unknown>> = [noticeView.load, questionDialog.load];
