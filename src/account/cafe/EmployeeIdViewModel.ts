// State of one employee-id sheet; its save decides whether the cafeteria choice goes on.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { cleanId } from '../../core/textRules';
import { showToast } from '../../core/ui/feedback';
import { device } from '../../platform';
import { UserService } from '../UserService';

/** What the sheet says when "Add" finds no connection. */
export const offlineText = 'No internet connectivity';

export class EmployeeIdViewModel extends ChangeNotifier {
  busy = false;
  visitor = false;
  empId = '';
  readonly navigation = locator.get(NavigationService);

  setVisitor(visitor: boolean): void {
    this.visitor = visitor;
    this.notifyListeners();
  }

  setEmpId(empId: string): void {
    this.empId = empId;
    this.notifyListeners();
  }

  setBusy(value = true): void {
    this.busy = value;
    this.notifyListeners();
  }

  /**
   * Saves the id and closes the sheet through `close`: with true once saved, so the choice goes on;
   * without a result when failed, and the page then shows why. Offline the sheet stays open with
   * the typed id, for "Add" again once the connection is back.
   */
  async save(close: (result?: true) => void): Promise<void> {
    this.setBusy();
    try {
      const status = await new ConnectivityService().checkStatus();
      if (status === ConnectivityStatus.None) {
        this.setBusy(false);
        showToast(offlineText, { seconds: 3 });
        return;
      }
      await new UserService().addEmpIdToUser(cleanId(this.empId), this.visitor);
      close(true);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      printError('Select cafe =', error);
      printError('Select cafe =', stack);
      device().errorReports.captureException(error, stack);
      close();
      void this.navigation.replaceWith(Routes.error, Routes.cafeSelection);
    }
  }
}
