// What a tap on a cafeteria tile does: open the home screen, refuse a closed cafeteria, or ask for
// the cafeteria code and the employee id before choosing it.
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { showAppBottomSheet, showToast } from '../../core/ui/feedback';
import type { CafeteriaRecord } from '../../models/cafeteria';
import { device } from '../../platform';
import { UserService } from '../UserService';
import type { CafeSelectionViewModel } from './CafeSelectionViewModel';
import { CafeteriaCodeSheet } from './CafeteriaCodeSheet';
import { EmployeeIdSheet } from './EmployeeIdSheet';

/** The two questions a tap may ask; each answers true, or undefined when dismissed. */
export interface TapSheets {
  /**
   * Undefined means the user gave up, which onCafeteriaTapped treats differently from a cafeteria
   * without a code.
   */
  askCafeteriaCode(cafeteria: CafeteriaRecord): Promise<true | undefined>;
  askEmployeeId(): Promise<true | undefined>;
}

/**
 * The default for the last parameter of onCafeteriaTapped. A caller can pass other answers there
 * and run the whole decision without drawing a sheet.
 */
export const appSheets: TapSheets = {
  askCafeteriaCode: (cafeteria) =>
    showAppBottomSheet<true>(() => <CafeteriaCodeSheet cafeteria={cafeteria} />, {
      label: 'Enter Cafeteria Code',
    }),
  askEmployeeId: () =>
    showAppBottomSheet<true>(() => <EmployeeIdSheet />, { label: 'Enter Your Employee ID' }),
};

/**
 * Takes the focus off the active element before the choice is saved. The typeof test lets it run
 * where there is no document, and the instanceof test skips a null or non-HTML active element,
 * which may have no blur.
 */
function releaseFocus(): Promise<void> {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  return Promise.resolve();
}

export async function onCafeteriaTapped(
  vm: CafeSelectionViewModel,
  cafeteria: CafeteriaRecord,
  session: UserSessionProvider,
  isCurrent: boolean,
  sheets: TapSheets = appSheets,
): Promise<void> {
  const navigation = locator.get(NavigationService);
  try {
    // Checked before the opening state, so the current cafeteria leads home even while it is
    // closed, and no code or id is asked again.
    if (isCurrent) {
      void navigation.navigateTo(Routes.home, false);
      return;
    }
    // The strict comparison counts an unknown opening state as closed, which matches how the tile
    // is drawn.
    if (cafeteria.isOpen !== true) {
      showToast('Cafe closed', { seconds: 3, icon: 'close' });
      return;
    }
    let allowed: boolean | undefined = new UserService().canUseCafeteria(session.user, cafeteria);
    const codeOk = cafeteria.cafeCode === '' ? true : await sheets.askCafeteriaCode(cafeteria);
    // The id is asked only if the code sheet was not dismissed and the user is not already
    // allowed. With no code and allowed false, codeOk is true and the sheet opens: answering true
    // selects the cafeteria, while dismissing it leaves allowed undefined and nothing happens.
    if (codeOk !== undefined && allowed !== true) allowed = await sheets.askEmployeeId();
    if (allowed === true && codeOk === true) {
      await releaseFocus();
      await vm.selectCafeteria(session, cafeteria);
    }
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    printError('Cafe code ontap =', error);
    printError('Cafe code ontap =', stack);
    device().errorReports.captureException(error, stack);
    // The tile ignores the returned promise, so a failure has to end here. Because selectCafeteria
    // is awaited inside the try, its errors also lead to the error page.
    void navigation.replaceWith(Routes.error, Routes.cafeSelection);
  }
}
