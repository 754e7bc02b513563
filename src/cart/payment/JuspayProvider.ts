// App-wide holder of the payment SDK instance: initiated once from the home screen when the
// cafeteria takes online payments, forgotten on sign-out.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { printError } from '../../core/log';
import { device, type PaymentSdkPort, type Unsubscribe } from '../../platform';
import { PaymentService } from './PaymentService';

export const initializingJuspayErrorText = 'error juspay provider - initializingJuspay = ';

export class JuspayProvider extends ChangeNotifier {
  /** The initiated SDK; undefined until then. */
  hyperSDK: PaymentSdkPort | undefined;
  private stopEvents: Unsubscribe | undefined;

  async initializingJuspay(juspayEnabled: boolean): Promise<void> {
    try {
      if (!juspayEnabled) return;
      if (this.hyperSDK && (await this.hyperSDK.isInitialised())) return;
      const payload = new PaymentService().initiatePayload();
      const sdk = device().paymentSdk;
      this.stopEvents?.();
      this.stopEvents = sdk.onEvent((name) => this.onSdkEvent(name));
      await sdk.initiate({ params: payload });
      this.hyperSDK = sdk;
      this.notifyListeners();
    } catch (error) {
      printError(initializingJuspayErrorText, error);
      throw error;
    }
  }

  /** The initiate result needs no action: the payment page asks whether the SDK is ready. */
  onSdkEvent(name: string): void {
    if (name === 'initiate_result') return;
  }

  /** Whether an online payment can start now. */
  async isReady(): Promise<boolean> {
    return this.hyperSDK !== undefined && (await this.hyperSDK.isInitialised());
  }

  reset(): void {
    this.stopEvents?.();
    this.stopEvents = undefined;
    this.hyperSDK = undefined;
    this.notifyListeners();
  }
}
