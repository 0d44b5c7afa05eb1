import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import type { Subscription } from '@/core/state/broadcast';

export type SessionReset = {
  /** Named in the log line when the reset fails. */
  name: string;
  /** Drops what belongs to the account that signed out; the next account starts from nothing. */
  reset: () => void | Promise<void>;
};

/**
 * What must end with a session. Every holder or cache of an account's state registers its reset
 * here when it is made, and signing out runs them all, so a holder added later is reset as soon
 * as it registers, without the sign-out having to know it.
 */
export class SessionResets {
  private readonly entries = new Set<SessionReset>();

  private readonly print: Print;

  constructor(ports: { print?: Print } = {}) {
    this.print = ports.print ?? defaultPrint;
  }

  register(entry: SessionReset): Subscription {
    const own = { ...entry };
    this.entries.add(own);
    return { cancel: () => this.entries.delete(own) };
  }

  /** Runs every reset in the order registered; one that fails never keeps the others from running. */
  async resetAll(): Promise<void> {
    for (const entry of [...this.entries]) {
      try {
        await entry.reset();
      } catch (error) {
        this.print(`App: Reset of ${entry.name} failed at sign-out: ${failureText(error)}`);
      }
    }
  }

  get names(): string[] {
    return [...this.entries].map((entry) => entry.name);
  }
}
