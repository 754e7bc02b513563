// The first-launch flag: absent means the app has never finished onboarding.
import { device } from '../../platform';

export const firstLaunchKey = 'isFirstLaunch';

export async function readFirstLaunchFlag(): Promise<boolean> {
  return (await device().preferences.getBool(firstLaunchKey)) ?? true;
}
