import { writeFile, rename } from "node:fs/promises";
import { seed, type ScenarioSettings } from "../seed/scenarios";
import type { Customer, Order, StoreData } from "./types";

/** The store's state in memory, reset to a named scenario; optionally snapshotted to a JSON file. */
export class StoreState {
  data: StoreData;
  private saveTimer: NodeJS.Timeout | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: ScenarioSettings & { dbFile?: string },
    scenario: string,
  ) {
    this.data = seed(scenario, settings);
    this.changed();
  }

  reset(scenario: string): void {
    this.data = seed(scenario, this.settings);
    this.changed();
  }

  customerById(id: number): Customer | undefined {
    return this.data.customers.find((c) => c.id === id);
  }

  /** The customer with this e-mail, in any case. */
  customerByEmail(email: string): Customer | undefined {
    const wanted = email.toLowerCase();
    return this.data.customers.find((c) => c.email.toLowerCase() === wanted);
  }

  customerByLogin(login: string): Customer | undefined {
    const wanted = login.toLowerCase();
    return this.data.customers.find(
      (c) => c.login.toLowerCase() === wanted || c.email.toLowerCase() === wanted,
    );
  }

  ordersOf(customerId: number): Order[] {
    return this.data.orders.filter((o) => o.customerId === customerId).sort((a, b) => b.id - a.id);
  }

  /** Marks the state changed; the snapshot (when configured) follows shortly. */
  changed(): void {
    const file = this.settings.dbFile;
    if (!file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      const text = JSON.stringify(this.data);
      // Written beside and renamed, so a crash never leaves half a snapshot.
      this.saving = this.saving
        .then(() => writeFile(`${file}.tmp`, text))
        .then(() => rename(`${file}.tmp`, file))
        .catch((error: unknown) => console.error("devstore: snapshot failed", error));
    }, 50);
    this.saveTimer.unref();
  }

  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      if (this.settings.dbFile) {
        const file = this.settings.dbFile;
        const text = JSON.stringify(this.data);
        this.saving = this.saving.then(() => writeFile(file, text));
      }
    }
    await this.saving;
  }
}
