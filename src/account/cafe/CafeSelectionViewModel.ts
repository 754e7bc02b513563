// Company code, city and cafeteria choice of the cafeteria selection page.
import { BaseViewModel, ViewState } from '../../core/BaseViewModel';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { cleanCompanyCode } from '../../core/textRules';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { showToast } from '../../core/ui/feedback';
import { CafeteriaRecord } from '../../models/cafeteria';
import { CompanyRecord } from '../../models/company';
import { backend, type CollectionRef, db } from '../../platform';
import { saveCafeteriaChoice } from './saveCafeteriaChoice';

/**
 * Both limits are inclusive and apply to the cleaned code, not to the raw text in the field.
 */
export const minCodeLength = 3;
export const maxCodeLength = 7;

/** Fast-out-slow-in, the curve of the scroll back to the top. */
function fastOutSlowIn(t: number): number {
  // cubic-bezier(0.4, 0.0, 0.2, 1.0), solved for x by bisection
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  // Halving the range 30 times narrows it to about a billionth, far finer than a scroll position
  // needs. The search works because x rises steadily with the curve parameter.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  // Takes y at the parameter found for x. For t = 0.5 the parameter is about 0.69 and the result
  // about 0.78, so most of the way is covered in the first half.
  return bezier(0.0, 1.0, (lo + hi) / 2);
}

/**
 * Holds the state of the selection page. Typing restarts a timer, the timer starts the lookup, and
 * the lookup fills the company and its cafeterias, from which a city picks the visible list.
 * Answers that arrive late are recognised by the code version and dropped.
 */
export class CafeSelectionViewModel extends BaseViewModel {
  selectedCity: string | undefined;
  companyCode = '';
  company: CompanyRecord | undefined;
  /**
   * All cafeterias the lookup returned for the company; cityCafeterias is the part of them on show
   * and is rebuilt from this list whenever a city is set.
   */
  companyCafeterias: CafeteriaRecord[] = [];
  cityCafeterias: CafeteriaRecord[] = [];
  /** Milliseconds between the last keystroke and the lookup. */
  companyCodePause = 500;
  /** The page's scrolling element, set by the screen. */
  scrollElement: HTMLElement | null = null;

  /**
   * Kept apart from choosing, so that a code change can end the busy state of an old lookup
   * without touching a choice in progress.
   */
  private lookingUp = false;
  private choosing = false;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private scrollFrame: number | undefined;
  /** Bumped by every code change, so a lookup started for an older code drops its answer. */
  private codeVersion = 0;
  /** The city to select once the lookup of this code version has set its results. */
  private pendingCity: { version: number; city: string | undefined } | undefined;

  readonly navigation: NavigationService;
  readonly cafeterias: CollectionRef;
  readonly companies: CollectionRef;

  constructor() {
    super();
    this.navigation = locator.get(NavigationService);
    this.cafeterias = db().collection('cafeterias');
    this.companies = db().collection('companies');
  }

  /** A company lookup or a cafeteria choice is running. */
  get busy(): boolean {
    return this.lookingUp || this.choosing;
  }

  async initFromCurrentCafeteria(session: UserSessionProvider): Promise<void> {
    this.setViewState(ViewState.Loading);
    try {
      const current = session.cafeteria;
      if (current) {
        this.onCompanyCodeChanged(current.companyCode);
        // Must follow the code change, which raises the version. Set earlier, it would carry the
        // old number and the lookup would ignore the city.
        this.pendingCity = { version: this.codeVersion, city: current.city };
      }
    } catch (error) {
      printError('error cafeteria screen - init get company', error);
    }
    this.setViewState(ViewState.Idle);
  }

  onCompanyCodeChanged(text: string): void {
    this.notifyListeners();
    this.companyCode = text;
    this.codeVersion++;
    // A lookup still running belongs to the old code: it no longer counts as busy.
    this.lookingUp = false;
    this.notifyListeners();
    // Restarting the timer on each change means that one lookup runs per pause in typing.
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      void this.lookUpCompany();
    }, this.companyCodePause);
  }

  async lookUpCompany(): Promise<void> {
    // Taken before the first await, so every later check compares against the code this lookup was
    // started for.
    const version = this.codeVersion;
    const code = cleanCompanyCode(this.companyCode);
    const current = () => version === this.codeVersion && !this.isDisposed;
    // A code of the wrong length cannot match, so it clears the results without a query. An empty
    // field takes this path too.
    if (code.length < minCodeLength || code.length > maxCodeLength) {
      this.clearCompanyResults();
      this.notifyListeners();
      return;
    }
    this.lookingUp = true;
    this.notifyListeners();
    try {
      // Stored codes are expected in upper case; typing demo asks for DEMO.
      const found = await this.companies.where('companyCode', '==', code.toUpperCase()).limit(1).get();
      if (!current()) return;
      if (found.empty) {
        this.clearCompanyResults();
      } else {
        const company = CompanyRecord.fromSnapshot(found.docs[0]);
        const list = await this.cafeterias
          .where('disabled', '==', false)
          .where('companyId', '==', company.id)
          .get();
        const cafeterias = list.docs.map((doc) => CafeteriaRecord.fromSnapshot(doc));
        // Checked again because the code may have changed, or the page closed, while the
        // cafeterias were loading.
        if (!current()) return;
        this.setCompanyResults(company, cafeterias);
        const pending = this.pendingCity;
        // Comes after the results are set, since setting them resets the selected city. The
        // version check keeps a city remembered for an earlier code from being applied to this
        // one.
        if (pending?.version === version && pending.city !== undefined) this.setCity(pending.city);
      }
    } catch (error) {
      if (!current()) return;
      printError('Select Cafe  =', error);
      printError('Select Cafe  =', error instanceof Error ? error.stack : undefined);
      void this.navigation.navigateTo(Routes.error);
    } finally {
      // An outdated lookup must leave these fields alone, because by now they may belong to a
      // newer one.
      if (current()) {
        this.pendingCity = undefined;
        this.lookingUp = false;
        this.notifyListeners();
      }
    }
  }

  setCompanyResults(company: CompanyRecord, cafeterias: CafeteriaRecord[]): void {
    this.company = company;
    this.companyCafeterias = cafeterias;
    if (cafeterias.length === 0) showToast('No cafeteria found on this company', { seconds: 3 });
    // With several cities the list stays empty until one is chosen. With one city, or none, all
    // cafeterias show at once, even one whose own city differs.
    this.cityCafeterias = company.cities.length > 1 ? [] : [...cafeterias];
    this.selectedCity = undefined;
    this.notifyListeners();
  }

  clearCompanyResults(): void {
    this.company = undefined;
    this.cityCafeterias = [];
    this.companyCafeterias = [];
    this.selectedCity = undefined;
    // Tests the raw text, so emptying the field clears the results silently while a wrong code
    // gets the message.
    if (this.companyCode !== '') showToast('Incorrect Company Code', { seconds: 2, icon: 'close' });
    this.notifyListeners();
  }

  setCity(city: string): void {
    this.selectedCity = city;
    this.cityCafeterias = this.companyCafeterias.filter((cafeteria) => cafeteria.city === city);
    // A company with no cafeterias at all has already had its own message, so this one is kept for
    // a city without a match.
    if (this.companyCafeterias.length > 0 && this.cityCafeterias.length === 0) {
      showToast('No cafeteria found on this city', { seconds: 2 });
    }
    this.notifyListeners();
  }

  /**
   * Needs a connection and a signed-in user. Offline it saves nothing, frees the page and reports
   * the lost connection; without a user it throws to the caller. After a successful save the view
   * model stays busy.
   */
  async selectCafeteria(session: UserSessionProvider, cafeteria: CafeteriaRecord): Promise<void> {
    this.choosing = true;
    this.notifyListeners();
    this.scrollToTop();
    const status = await new ConnectivityService().checkStatus();
    if (status === ConnectivityStatus.Connected) {
      const user = backend().auth.currentUser();
      if (!user) throw new Error('No signed-in user');
      await saveCafeteriaChoice(user.uid, cafeteria, session.cafeteria ?? undefined, this.navigation);
    } else {
      this.choosing = false;
      this.notifyListeners();
      new ConnectivityService().reportDisconnected();
    }
  }

  private scrollToTop(): void {
    const element = this.scrollElement;
    // Does nothing before the screen has set its element, or where animation frames do not exist,
    // such as outside a browser.
    if (!element || typeof requestAnimationFrame !== 'function') return;
    if (this.scrollFrame !== undefined) cancelAnimationFrame(this.scrollFrame);
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      // Progress runs from 0 to 1 over one second. From a scroll position of 1000, half a second
      // in leaves about 1000 * (1 - 0.78) = 220.
      const t = Math.min(1, (now - started) / 1000);
      element.scrollTop = from * (1 - fastOutSlowIn(t));
      this.scrollFrame = t < 1 && !this.isDisposed ? requestAnimationFrame(step) : undefined;
    };
    this.scrollFrame = requestAnimationFrame(step);
  }

  /**
   * Stops the pending lookup timer and the scroll frame. A lookup already waiting for data cannot
   * be stopped, but it sees the disposed state and drops its answer.
   */
  override dispose(): void {
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
    if (this.scrollFrame !== undefined) cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = undefined;
    super.dispose();
  }
}
