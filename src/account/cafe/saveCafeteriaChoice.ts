// The writes and moves of one cafeteria choice, ending on the home screen.
import { CartService } from '../../cart/CartService';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import type { NavigationService } from '../../core/NavigationService';
import { NotificationService } from '../../core/notifications/NotificationService';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { showToast } from '../../core/ui/feedback';
import type { CafeteriaRecord } from '../../models/cafeteria';
import { UserService } from '../UserService';
import { CafePreferenceProvider } from './CafePreferenceProvider';

const failureText = 'error Cafe selection screen - pvt fucntion select cafe = ';

/** Shown when the device refuses to keep the choice (its storage full or closed to the app). */
export const choiceNotKeptText =
  'This device could not save your cafeteria. It stays chosen until you close the app.';

type Cafe = Pick<CafeteriaRecord, 'id' | 'name' | 'city' | 'companyId'>;

export async function saveCafeteriaChoice(
  uid: string,
  cafeteria: Cafe,
  previous: Cafe | undefined,
  navigation: Pick<NavigationService, 'replaceWith'>,
): Promise<void> {
  try {
    await new CartService().clearCart(uid);
    await moveTopics(uid, cafeteria, previous);
    await keepChoice(cafeteria);
    await locator.get(UserSessionProvider).loadCafeteriaAndCart(uid, cafeteria.id);
    void navigation.replaceWith(Routes.home, false);
  } catch (error) {
    printError(failureText, error);
    throw error;
  }
}

/**
 * Sets the choice in memory and on the device. When the device refuses the write, the choice holds
 * for this session and the person is told; a half-written copy is removed, so the next start asks
 * again rather than opening a mix of two cafeterias.
 */
async function keepChoice(cafeteria: Cafe): Promise<void> {
  const preference = locator.get(CafePreferenceProvider);
  try {
    await preference.setPreference(cafeteria.id, cafeteria.name, cafeteria.city, cafeteria.companyId);
  } catch {
    // Printed by the provider.
    showToast(choiceNotKeptText, { seconds: 5 });
    await preference.clearPreference().catch(() => undefined);
  }
}

/**
 * Old topics off, new ones on, then the user document. Until the new choice is saved on the device,
 * a failure puts the previous cafeteria's topics back, so the previous choice stays whole.
 */
async function moveTopics(uid: string, cafeteria: Cafe, previous: Cafe | undefined): Promise<void> {
  let moved = false;
  try {
    if (previous) {
      await new NotificationService().unsubscribeCafeteria(previous.id, previous.companyId, previous.city);
      moved = true;
    }
    await new NotificationService().subscribeCafeteria(cafeteria.id, cafeteria.companyId, cafeteria.city);
    moved = true;
    await new UserService().addCafeToUser(uid, cafeteria.id, cafeteria.companyId);
  } catch (error) {
    if (moved) await restoreTopics(cafeteria, previous);
    throw error;
  }
}

async function restoreTopics(cafeteria: Cafe, previous: Cafe | undefined): Promise<void> {
  const notifications = new NotificationService();
  try {
    await notifications.unsubscribeCafeteria(cafeteria.id, cafeteria.companyId, cafeteria.city);
    if (previous) await notifications.subscribeCafeteria(previous.id, previous.companyId, previous.city);
  } catch {
    // The original failure is the one reported; the messaging service printed its own.
  }
}
