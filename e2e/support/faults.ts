// The reference server's fault controls (test mode): the rules given replace the ones in force; no
// rules clears them.
import { expect } from "@playwright/test";

export async function setFaults(server: string | { url: string }, rules: readonly object[]): Promise<void> {
  const base = typeof server === "string" ? server : server.url;
  const reply = rules.length
    ? await fetch(`${base}/__test/faults`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ rules }),
      })
    : await fetch(`${base}/__test/faults`, { method: "DELETE" });
  expect(reply.ok).toBe(true);
}
