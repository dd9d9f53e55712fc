export { NavigatorProvider, ScreenLoading, type NavigatorProviderProps } from "./NavigatorProvider";
export { useNavigator, useScreen, useScreenPlace, useNotice, useNoticeStore, useConfirm } from "./contexts";
export { useFocusReturn } from "./focus_opener";
export { contentColumnId, NoticeRoom, shellComponents } from "./content_column";
export type {
  ScreenElement,
  PushOptions,
  ScreenAddress,
  AddressListener,
  AddressVisit,
  Navigator,
  ScreenHandle,
  Notice,
  NoticeOptions,
  NoticeAction,
  ShowNotice,
  Confirm,
  ConfirmOptions,
} from "./types";
export { DefaultNoticeMs } from "./types";
export { firstUseParts } from "./first_use_parts";
