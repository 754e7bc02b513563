// The meal plan's choice of day: today, tomorrow or a date picked on the calendar.
import { BaseViewModel } from '../../core/BaseViewModel';

export const DayChoice = {
  Today: 0,
  Tomorrow: 1,
  ChosenDate: 2,
} as const;
export type DayChoice = (typeof DayChoice)[keyof typeof DayChoice];

export class MealPlanViewModel extends BaseViewModel {
  dayChoice: DayChoice = DayChoice.Today;

  setDayChoice(choice: DayChoice): void {
    this.dayChoice = choice;
    this.notifyListeners();
  }
}
