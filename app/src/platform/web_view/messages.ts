// The bridge's messages as they arrive, checked field by field by the shared protocol.
export { readBridgeMessage } from "@korvane/protocol";
