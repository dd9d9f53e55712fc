export { WebFrame, type WebFrameController, type WebFrameProps } from "./WebFrame";
export type {
  MainPageFailure,
  NavigationDecision,
  NavigationRequest,
  PageFinished,
  ScriptResult,
} from "./frame_session";
export { LoadLimitMs } from "./frame_session";
export { hostTickets, type TicketSource } from "./ticket";
export { proxyAddress, enterAddress, type FrameOrigins } from "./addresses";
