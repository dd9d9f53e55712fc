import type { DevstoreSettings } from "./settings";
import type { StoreState } from "./state/store";
import type { Keys } from "./http/crypto";
import type { Switches } from "./control/switches";
import type { RequestLog } from "./control/request_log";
import type { Faults } from "./control/faults";

/** Everything a route needs: settings, state and the test controls' shared objects. */
export interface Devstore {
  settings: DevstoreSettings;
  /** The public origin written into pages and JSON. */
  origin: string;
  secure: boolean;
  state: StoreState;
  keys: Keys;
  switches: Switches;
  log: RequestLog;
  faults: Faults;
}
