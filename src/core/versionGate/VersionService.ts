// The app-wide version and maintenance gate, and the age rule for half-registered accounts.
import { clock } from '../../config/clock';
import { VersionGate } from '../../models/cafeteria';
import {
  type AuthUser,
  type CollectionRef,
  device,
  type PackageInfo,
  type PackageInfoPort,
} from '../../platform';
import { printError } from '../log';

/** An account without a name or e-mail this old is signed out at start. */
export const halfRegisteredGraceMs = 300_000;

/** True when the build may not be used: below the minimum, or listed as no longer in use. */
export function buildBlocked(gate: Pick<VersionGate, 'minimum' | 'notInUse'>, buildNumber: number): boolean {
  if (buildNumber < gate.minimum) return true;
  return gate.notInUse.includes(buildNumber);
}

/** The build number as a decimal integer; anything else is an error. */
export function parseBuildNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`Build number is not an integer: "${text}"`);
  return Number.parseInt(text, 10);
}

// Read once per run (one package-info port per run); a failed read is tried again next time.
const packageInfoReads = new WeakMap<PackageInfoPort, Promise<PackageInfo>>();

export function packageInfo(): Promise<PackageInfo> {
  const port = device().packageInfo;
  let read = packageInfoReads.get(port);
  if (!read) {
    read = port.get();
    packageInfoReads.set(port, read);
    read.catch(() => packageInfoReads.delete(port));
  }
  return read;
}

export async function installedBuildNumber(): Promise<number> {
  return parseBuildNumber((await packageInfo()).buildNumber);
}

/** True when now is not before the account's creation plus five minutes. */
export function accountOlderThanFiveMinutes(user: Pick<AuthUser, 'creationTime'>): boolean {
  // Without a creation time the account counts as new: keeping it is the harmless choice.
  if (!user.creationTime) return false;
  return clock.nowMs() >= user.creationTime.getTime() + halfRegisteredGraceMs;
}

export class VersionService {
  constructor(readonly versions: CollectionRef) {}

  /** The "consumerVersion" document, or null when it does not exist. */
  async fetchVersionGate(): Promise<VersionGate | null> {
    try {
      const snapshot = await this.versions.doc('consumerVersion').get();
      return snapshot.exists ? VersionGate.fromSnapshot(snapshot) : null;
    } catch (error) {
      printError('Error Version Service - fetch Version', error);
      throw error;
    }
  }

  /** The gate with `updateRequired` set for this build; throws when there is no gate to check. */
  async checkVersion(): Promise<VersionGate> {
    try {
      const gate = await this.fetchVersionGate();
      const buildNumber = await installedBuildNumber();
      if (!gate) throw new Error('No version document');
      gate.updateRequired = buildBlocked(gate, buildNumber);
      return gate;
    } catch (error) {
      printError('Error Version Service - Version check', error);
      throw error;
    }
  }

  accountOlderThanFiveMinutes(user: Pick<AuthUser, 'creationTime'>): boolean {
    return accountOlderThanFiveMinutes(user);
  }
}
