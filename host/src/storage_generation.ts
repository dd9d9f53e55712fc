// Which filling of the host's storage the phones' sessions live in. A random id is kept beside the jars;
// storage that is emptied (Redis flushed, or restarted without its data, or a new SQLite file) loses it.
// A process that finds it gone or changed says so once, loudly, and keeps the new one, and the device
// cookies carry the id they were issued under, so each phone is told it was signed out instead of finding
// its cart empty without a word.
import { randomBytes } from "node:crypto";

/** Where the id is kept: read it (null when gone), or put one there unless another process did first. */
export interface GenerationStore {
  read(): Promise<string | null>;
  /** Sets `id` when none is there; answers the id that is there then. */
  create(id: string): Promise<string>;
}

/** 72 random bits; "" for cookies issued before generations were kept. */
export const GenerationPattern = /^([A-Za-z0-9_-]{12})?$/;

export interface Emptied {
  /** ms since the epoch when this process saw it. */
  at: number;
  before: string;
  now: string;
}

export class StorageGeneration {
  current = "";
  /** The last time this process saw the storage emptied; null when never since it started. */
  emptied: Emptied | null = null;
  private checking: Promise<string> | null = null;

  constructor(
    private readonly store: GenerationStore,
    private readonly report: (emptied: Emptied) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the id from storage (one check at a time), noting when it went away or changed. */
  check(): Promise<string> {
    this.checking ??= this.read().finally(() => (this.checking = null));
    return this.checking;
  }

  private async read(): Promise<string> {
    const found =
      (await this.store.read()) ?? (await this.store.create(randomBytes(9).toString("base64url")));
    if (this.current !== "" && found !== this.current) {
      this.emptied = { at: this.now(), before: this.current, now: found };
      this.report(this.emptied);
    }
    this.current = found;
    return found;
  }
}
