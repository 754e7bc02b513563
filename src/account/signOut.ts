// Signing out undoes, in a fixed order, what the signed-in state set up, and leaves nothing of the
// signed-out user in memory for the next one.
import { CartService } from '../cart/CartService';
import { JuspayProvider } from '../cart/payment/JuspayProvider';
import { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { locator } from '../core/locator';
import { NotificationService } from '../core/notifications/NotificationService';
import { UserSessionProvider } from '../core/UserSessionProvider';
import type { ProvidedMap } from '../core/useNotifier';
import { LocalOrderDatabase } from '../orders/offline/localOrderDatabase';
import { backend } from '../platform';
import { AuthService } from './auth/AuthService';
import { CafePreferenceProvider } from './cafe/CafePreferenceProvider';

/** The root objects sign-out reads from the screen it runs on. */
export interface SignOutContext {
  readonly cafePreference: CafePreferenceProvider;
  /** The holder of the payment SDK's instance, forgotten last. */
  readonly paymentSdk?: { reset(): void | Promise<void> };
}

/** The sign-out context from the objects provided to a screen. */
export function signOutContextFrom(provided: ProvidedMap): SignOutContext {
  const cafePreference = provided.get(CafePreferenceProvider) as CafePreferenceProvider | undefined;
  const paymentSdk = provided.get(JuspayProvider) as JuspayProvider | undefined;
  return { cafePreference: cafePreference ?? locator.get(CafePreferenceProvider), paymentSdk };
}

/** Every step is awaited before the next; the first failure is printed and thrown, later steps do not run. */
export async function signOutAndReset(context: SignOutContext): Promise<void> {
  try {
    const user = backend().auth.currentUser();
    if (!user) throw new Error('Nobody is signed in');
    const uid = user.uid;

    const cafe = context.cafePreference;
    // The saved cafeteria names three of the topics; a start that has not read it yet reads it now.
    if (cafe.id == null || cafe.companyId == null || cafe.city == null) {
      await cafe.loadPreference().catch(() => undefined);
    }
    const { id, companyId, city } = cafe;

    await new NotificationService().unsubscribeOnLogout(uid, id, companyId, city);
    await new CartService().clearCart(uid);
    // The offline copy shows pick-up codes: the next user of the device must not see them.
    await LocalOrderDatabase.clear();
    locator.get(UserSessionProvider).reset();
    locator.get(VendorNotesProvider).clearNotes();
    await new AuthService().signOut();
    await cafe.clearPreference();
    cafe.id = undefined;
    cafe.name = undefined;
    cafe.city = undefined;
    cafe.companyId = undefined;
    cafe.notifyListeners();
    await context.paymentSdk?.reset();
  } catch (error) {
    console.log(error);
    throw error;
  }
}
