// Storing and restoring the language through the host. The language calls are the only host calls that
// tolerate a missing host or method: neither that nor a platform failure ever reaches the customer.
import { hostChannel } from "../platform/host_channel";
import { isLanguage, setAppLanguage } from "./language";

let choices = 0;

/** Takes the stored language ("gu" or "en" only); any other answer, or a failing host, changes nothing. */
export async function restoreLanguage(): Promise<void> {
  const choicesBefore = choices;
  let answer: unknown;
  try {
    answer = await hostChannel.invoke("getLanguage");
  } catch {
    // MissingHostMethodError or a platform failure: stay as we are.
    return;
  }
  // A choice made while the host was answering is newer than what it had stored.
  if (isLanguage(answer) && choices === choicesBefore) setAppLanguage(answer);
}

/** Switches at once (without waiting for the host), then asks the host to store the choice. */
export async function chooseLanguage(code: string): Promise<void> {
  if (!isLanguage(code)) return;
  choices += 1;
  setAppLanguage(code);
  try {
    await hostChannel.invoke("setLanguage", code);
  } catch {
    // MissingHostMethodError or a platform failure: the new language holds for this run.
  }
}
