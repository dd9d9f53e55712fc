// The bridge bundle's entry. The proxy binds KORVANE_BRIDGE_INFO to this page's info in the inline tag.
import type { BridgePageInfo } from "@korvane/protocol";
import { startBridge } from "./bridge.js";

declare const KORVANE_BRIDGE_INFO: BridgePageInfo;

startBridge(window, KORVANE_BRIDGE_INFO);
