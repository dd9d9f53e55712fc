// The bridge protocol is shared with the host's proxy and bridge; the app takes it from there.
export {
  BridgeTag,
  isBridgeMessage,
  type AppToBridge,
  type BridgePageInfo,
  type BridgeToApp,
  type NavigationKind,
} from "@korvane/protocol";
