// The launch flag that the start gate clears; no screen reads it.
import { ChangeNotifier } from '../../core/ChangeNotifier';

export class LaunchNotifier extends ChangeNotifier {
  /** Unset until the first start gate clears it. */
  flag: boolean | undefined;
}
