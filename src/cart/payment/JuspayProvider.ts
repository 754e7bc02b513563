// App-wide holder of the payment SDK instance.
// Stand-in until online payment lands: it only remembers whether the cafeteria enables the SDK.
import { ChangeNotifier } from '../../core/ChangeNotifier';

export class JuspayProvider extends ChangeNotifier {
  juspayEnabled = false;

  async initializingJuspay(juspayEnabled: boolean): Promise<void> {
    this.juspayEnabled = juspayEnabled;
  }

  /** Sign-out drops the instance. */
  reset(): void {
    this.juspayEnabled = false;
    this.notifyListeners();
  }
}
