// What a server costs as a whole: a host under HOST_WORKERS is a primary and its workers, so CPU time and
// memory are counted over the process, its threads and every process under it.
import { readdirSync, readFileSync } from "node:fs";

/** Every process under `pid`, itself first (those that ended meanwhile left out). */
function processTree(pid: number): number[] {
  const found: number[] = [];
  const visit = (id: number) => {
    try {
      const tasks = readdirSync(`/proc/${id}/task`);
      found.push(id);
      for (const task of tasks) {
        const children = readFileSync(`/proc/${id}/task/${task}/children`, "utf8").trim();
        for (const child of children ? children.split(" ") : []) visit(Number(child));
      }
    } catch {
      // a process that ended meanwhile
    }
  };
  visit(pid);
  return found;
}

/** CPU time (ms) of a process, its threads and every process under it (a host's workers). */
export function cpuMs(pid: number): number {
  let ns = 0;
  for (const id of processTree(pid)) {
    try {
      for (const task of readdirSync(`/proc/${id}/task`)) {
        ns += Number(readFileSync(`/proc/${id}/task/${task}/schedstat`, "utf8").split(" ")[0]);
      }
    } catch {
      // a thread or process that ended meanwhile
    }
  }
  return ns / 1e6;
}

/** Resident memory (KiB) of a process and every process under it. */
export function rssKb(pid: number): number {
  let kb = 0;
  for (const id of processTree(pid)) {
    try {
      const line = readFileSync(`/proc/${id}/status`, "utf8")
        .split("\n")
        .find((entry) => entry.startsWith("VmRSS:"));
      kb += Number(line?.replace(/\D+/g, "") ?? 0);
    } catch {
      // ended meanwhile
    }
  }
  return kb;
}
