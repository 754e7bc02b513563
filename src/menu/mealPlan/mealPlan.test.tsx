/*
 * Tests the subsidy balances twice: first as plain calculations from allowances and usage lines,
 * then through the meal plan screen that shows them. The clock is fixed at one evening, so today,
 * tomorrow and the 30-day range have known dates. The screen tests share a session with one
 * allowance and usage on two days, and tell the days apart by what is left. They reach the page by
 * navigating from a small home page.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allowance, subsidisedUser, usageLine, usageOf } from '../../cart/cartFixtures';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import type { OrderDetail, SubsidyItem } from '../../models';
import { installTestPlatform } from '../../platform/local/testing';
import { MealPlanScreen } from './MealPlanScreen';
import { MealPlanViewModel } from './MealPlanViewModel';
import { type SubsidyBalance, subsidyBalances } from './subsidyBalance';

// Wednesday 11 March 2026, late in the evening.
const now = new Date(2026, 2, 11, 22, 30);
/**
 * Months count from 0 in the Date constructor, so 2 is March. The hour may differ from the fixed
 * now, because usage is matched by day.
 */
const today = (hour: number) => new Date(2026, 2, 11, hour, 0);
const tomorrow = (hour: number) => new Date(2026, 2, 12, hour, 0);

// The clock is fixed before a component or calculation reads it, and the reset afterwards keeps
// the fixed time from leaking into other tests.
beforeEach(() => clock.setFixed(now));
afterEach(() => {
  cleanup();
  clock.reset();
});

describe('subsidy balances of a day', () => {
  const meal = allowance({ groupName: 'Meal', quantity: 2, subsidyAllocated: 100 });
  // Reduces a balance to group, quantity left and amount left, the three values listed in the
  // table.
  const pick = (b: SubsidyBalance) => [b.groupName, b.remainingQuantity, b.remainingAmount];

  // What is left is the allowance minus the day's usage that was not cancelled. In the first case
  // 2 − 1 leaves 1 and 100 − 60 leaves 40, the second line being cancelled. The result is not cut
  // off at zero: 3 used of 2 gives −1, and 130.25 spent of 100 gives −30.25.
  it.each<{ name: string; items: SubsidyItem[]; usage: OrderDetail[]; day: Date; balances: unknown[] }>([
    {
      name: 'one used line counts, a cancelled one does not',
      items: [meal],
      usage: [
        usageLine({ dateTime: today(12), quantity: 1, subsidySpentAmount: 60 }),
        usageLine({ dateTime: today(13), quantity: 1, subsidySpentAmount: 60, cancelledOrder: true }),
      ],
      day: now,
      balances: [['Meal', 1, 40]],
    },
    {
      name: 'a group without usage keeps its whole allowance',
      items: [meal, allowance({ groupName: 'Beverage', quantity: 3, subsidyAllocated: 45.5 })],
      usage: [usageLine({ dateTime: today(9), groupName: 'Meal', quantity: 1, subsidySpentAmount: 30 })],
      day: now,
      balances: [
        ['Meal', 1, 70],
        ['Beverage', 3, 45.5],
      ],
    },
    {
      name: 'usage of another day does not count',
      items: [meal],
      usage: [usageLine({ dateTime: today(12), quantity: 2, subsidySpentAmount: 100 })],
      day: tomorrow(9),
      balances: [['Meal', 2, 100]],
    },
    {
      name: 'usage above the allowance shows below zero',
      items: [meal],
      usage: [usageLine({ dateTime: today(12), quantity: 3, subsidySpentAmount: 130.25 })],
      day: now,
      balances: [['Meal', -1, -30.25]],
    },
    { name: 'a user without allowances has no cards', items: [], usage: [], day: now, balances: [] },
  ])('$name', ({ items, usage, day, balances }) => {
    const user = subsidisedUser({ subsidyItems: items });
    // The arrays are compared in order, so the balances must also follow the order of the user's
    // allowances.
    expect(subsidyBalances(user, usageOf(...usage), day).map(pick)).toEqual(balances);
  });
});

describe('meal plan screen', () => {
  // Kept outside the setup so that a test can change the usage on the very object the screen
  // listens to.
  let session: UserSessionProvider;

  // Opens the page through its route, as the app does. The void makes the callback return nothing,
  // so act stays synchronous; the page may therefore not be there yet, and the tests wait with
  // findByRole before reading it.
  function openMealPlan() {
    const shell = renderShell({
      routes: { [Routes.mealDetail]: () => <MealPlanScreen /> },
      home: <p>account</p>,
    });
    act(() => void shell.navigation.navigateTo(Routes.mealDetail));
    return shell;
  }

  // Goes from the group's heading up to its list item, so that texts outside the card are not
  // picked up. It needs a single heading with that name on the screen.
  const card = (group: string) => screen.getByRole('heading', { name: group }).closest('li') as HTMLElement;
  // Collects the elements that hold text of their own, in document order. textContent is not
  // trimmed, which is why the expected amounts keep their leading and double spaces.
  const cardText = (group: string) =>
    within(card(group))
      .getAllByText(/./)
      .map((el) => el.textContent);

  // Runs after the outer setup, so the clock is already fixed. The locator is emptied first,
  // because the registrations at the end have to survive.
  beforeEach(() => {
    locator.reset();
    installTestPlatform({ seed: false });
    session = new UserSessionProvider();
    session.user = subsidisedUser({
      subsidyItems: [allowance({ groupName: 'Meal', quantity: 2, subsidyAllocated: 100 })],
    });
    // Leaves 1 and ₹40 for 11 March, as the cancelled line does not count, and nothing for 20
    // March, where both meals and the full 100 are used. With these figures a wrong day shows up
    // as a wrong balance.
    session.subsidyUsage = usageOf(
      usageLine({ dateTime: today(12), quantity: 1, subsidySpentAmount: 60 }),
      usageLine({ dateTime: today(13), quantity: 1, subsidySpentAmount: 60, cancelledOrder: true }),
      usageLine({ dateTime: new Date(2026, 2, 20, 13), quantity: 2, subsidySpentAmount: 100 }),
    );
    locator.registerLazySingleton(UserSessionProvider, () => session);
    // A factory makes a new view model for each request, so a screen starts with the choice
    // "Today".
    locator.registerFactory(MealPlanViewModel, () => new MealPlanViewModel());
  });

  it('shows today’s balance under the title, and tomorrow’s after "Tommorrow"', async () => {
    openMealPlan();
    expect(await screen.findByRole('heading', { name: 'Meal Plan Details' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    // toEqual compares the whole card: title, allocated amount, total, and then the 1 meal and
    // ₹40.00 left after the midday usage.
    expect(cardText('Meal')).toEqual([
      'Meal',
      ' ₹ 100.00',
      'Total Quantity : 2',
      'Remaining Quantity : 1',
      'Remaining balance :  ₹40.00',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Tommorrow' }));
    expect(screen.getByRole('button', { name: 'Tommorrow' })).toHaveAttribute('aria-pressed', 'true');
    // No usage is dated 12 March, so the whole allowance of 100 is back.
    expect(cardText('Meal')).toContain('Remaining balance :  ₹100.00');
  });

  it('follows the session: new usage shows at once', async () => {
    openMealPlan();
    await screen.findByRole('heading', { name: 'Meal' });
    // The usage is replaced and then announced; act lets the redraw finish, so the new figures can
    // be read at once. Two meals for 90 leave 0 and ₹10.
    act(() => {
      session.subsidyUsage = usageOf(usageLine({ dateTime: today(12), quantity: 2, subsidySpentAmount: 90 }));
      session.notifyListeners();
    });
    expect(cardText('Meal')).toContain('Remaining Quantity : 0');
    expect(cardText('Meal')).toContain('Remaining balance :  ₹10.00');
  });

  it('"Select Date" offers today to today + 30 days and shows the chosen day’s balance', async () => {
    openMealPlan();
    fireEvent.click(await screen.findByRole('button', { name: 'Select Date' }));
    expect(screen.getByText('Meal Plan for 11/ 03 / 2026')).toBeInTheDocument();
    // The day before the fixed now lies outside the range, although its month is on view.
    expect(screen.getByRole('button', { name: 'Tuesday, 10 March 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Wednesday, 11 March 2026' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The range starts in March, so there is no earlier month to turn to.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Friday, 20 March 2026' }));
    expect(screen.getByText('Meal Plan for 20/ 03 / 2026')).toBeInTheDocument();
    // All of the allowance is used on 20 March: 2 − 2 meals and 100 − 100 rupees.
    expect(cardText('Meal')).toContain('Remaining Quantity : 0');
    expect(cardText('Meal')).toContain('Remaining balance :  ₹0.00');

    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // 20 days lead from 11 to 31 March and 10 more to 10 April, the last day that can be chosen.
    // One day later is disabled, and so is the arrow to May.
    expect(screen.getByRole('button', { name: 'Friday, 10 April 2026' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Saturday, 11 April 2026' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // Turning the month keeps the chosen day.
    expect(screen.getByText('Meal Plan for 20/ 03 / 2026')).toBeInTheDocument();
  });

  it('leaving "Select Date" and coming back starts the calendar at today again', async () => {
    openMealPlan();
    fireEvent.click(await screen.findByRole('button', { name: 'Select Date' }));
    fireEvent.click(screen.getByRole('button', { name: 'Friday, 20 March 2026' }));
    // Choosing another pill unmounts the calendar, and 20 March is lost with its state; the next
    // mount begins again at the clock's day.
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    fireEvent.click(screen.getByRole('button', { name: 'Select Date' }));
    expect(screen.getByText('Meal Plan for 11/ 03 / 2026')).toBeInTheDocument();
  });
});
