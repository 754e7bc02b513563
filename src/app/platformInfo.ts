// Two start-up registrations that nothing looks up; kept so the locator holds what the app has always
// registered.
import { PlatformType } from '../models/enums';
import { device } from '../platform';

export class PlatformInfo {
  private type: PlatformType | undefined;

  /** Worked out at its first use. */
  get platformType(): PlatformType {
    this.type ??= device().deviceInfo.platform() === 'android' ? PlatformType.Andriod : PlatformType.IOS;
    return this.type;
  }
}

export class EmptyService {}
