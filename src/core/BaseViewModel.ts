// The change-notifying base of every view model.
import { ChangeNotifier } from './ChangeNotifier';

export const ViewState = {
  Idle: 'Idle',
  Loading: 'Loading',
  Error: 'Error',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

export class BaseViewModel extends ChangeNotifier {
  viewState: ViewState = ViewState.Idle;

  /**
   * Notifies even when the state is unchanged, so setting Idle twice redraws twice. Assigning
   * viewState directly notifies no one.
   */
  setViewState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  override dispose(): void {
    console.log('disposed');
    // Drops the listeners; later state changes reach nobody.
    super.dispose();
  }
}
