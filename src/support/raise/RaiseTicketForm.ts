// What the raise-ticket sheet holds while it is open, and its "Submit".
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { showToast } from '../../core/ui/feedback';
import type { OrderRecord } from '../../models';
import type { PickedImage } from '../../platform';
import { SupportService } from '../SupportService';

export const noSubject = 'Select subject';
export const otherSubject = 'Others';
/**
 * The sheet lists these in this order. The placeholder has to be among them, because it is the
 * form's starting value and the select needs an option that matches it.
 */
export const ticketSubjects = [
  noSubject,
  'Issues with food',
  'Not satisfied with service',
  'Issues with payment',
  otherSubject,
] as const;

export const raiseTicketTexts = {
  enterSubject: 'Enter the subject',
  enterMessage: 'Enter a message ',
  reported: 'Your Query has been reported',
  failed: 'Error - Query Dialog - send Query to FS = ',
} as const;

function releaseFocus(): void {
  // Lets the form run where there is no DOM.
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * State of one open sheet. Each setter ends in `notifyListeners`, which is what re-renders the
 * sheet; a field assigned from outside without it would not show.
 */
export class RaiseTicketForm extends ChangeNotifier {
  selectedSubject: string = noSubject;
  /** The Subject field shown for "Others". */
  subject = '';
  message = '';
  attachments: readonly PickedImage[] = [];
  errorText: string | undefined;
  uploading = false;

  /** `close` closes the sheet the form stands in. */
  constructor(
    readonly order: OrderRecord | undefined,
    private readonly close: () => void,
  ) {
    super();
  }

  chooseSubject(subject: string): void {
    this.selectedSubject = subject;
    // Going back to the placeholder keeps the error, since the subject is still lacking. Clearing
    // it also brings the Submit button back, because the sheet shows the error in the button's
    // place.
    if (subject !== noSubject) this.errorText = undefined;
    this.notifyListeners();
  }

  setSubject(text: string): void {
    this.subject = text;
    this.errorText = undefined;
    this.notifyListeners();
  }

  setMessage(text: string): void {
    this.message = text;
    this.errorText = undefined;
    this.notifyListeners();
  }

  /**
   * Leaves `errorText` alone: photos settle neither a missing subject nor a missing message.
   */
  setAttachments(files: readonly PickedImage[]): void {
    this.attachments = files;
    this.notifyListeners();
  }

  /** The ticket's heading: the chosen subject, or for "Others" what the user typed. */
  get heading(): string {
    const typed = this.subject.trim();
    // "Others" with " Late order " typed gives "Late order"; with only blanks typed it stays
    // "Others". Text left over from an earlier choice of "Others" is ignored under any other
    // subject.
    return this.selectedSubject === otherSubject && typed !== '' ? typed : this.selectedSubject;
  }

  private setError(text: string): void {
    this.errorText = text;
    this.notifyListeners();
  }

  private setUploading(value: boolean): void {
    this.uploading = value;
    this.notifyListeners();
  }

  async submitRaiseTicket(): Promise<void> {
    // No `await` stands between this check and `setUploading(true)`, so a second tap cannot start
    // a second ticket.
    if (this.uploading) return;
    if (this.selectedSubject === '' || this.selectedSubject === noSubject) {
      this.setError(raiseTicketTexts.enterSubject);
      return;
    }
    if (this.message.trim() === '') {
      this.setError(raiseTicketTexts.enterMessage);
      return;
    }
    this.setUploading(true);
    try {
      if ((await new ConnectivityService().checkStatus()) !== ConnectivityStatus.Connected) {
        // Offline, the sheet stays open with everything typed, and Submit returns for another try.
        this.setUploading(false);
        new ConnectivityService().reportDisconnected();
        return;
      }
      const preference = locator.get(CafePreferenceProvider);
      // Loaded only when the company is not known yet. If it is still unknown afterwards, the
      // ticket goes out with an empty company id.
      if (preference.companyId === undefined) await preference.loadPreference();
      await new SupportService().createNewTicket(
        this.heading,
        preference.companyId ?? '',
        this.order?.id ?? '',
        this.order ? String(this.order.orderNo) : '',
        this.message,
        this.attachments,
      );
    } catch (error) {
      printError(raiseTicketTexts.failed, error);
      this.setUploading(false);
      // Closed before the error page opens, because `close` may be a plain `goBack`, which is
      // meant for the sheet and not for that page.
      this.close();
      void locator.get(NavigationService).navigateTo(Routes.error);
      return;
    }
    // After success `uploading` stays true, so Submit does not reappear while the sheet closes.
    releaseFocus();
    showToast(raiseTicketTexts.reported, { seconds: 2 });
    this.close();
  }
}
