// "/meal-detail-screen": what is left of each subsidy allowance today, tomorrow or on a chosen day.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { clock } from '../../config/clock';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { LoadingPage } from '../../core/ui/pageParts';
import { MealPlanCalendar } from './MealPlanCalendar';
import { DayChoice, MealPlanViewModel } from './MealPlanViewModel';
import { SubsidyBalanceList } from './SubsidyBalanceList';

/**
 * One day as milliseconds: 86,400,000.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The pills are drawn in this order. The label is also the React key, so two pills must not share
 * one.
 */
const pills: { label: string; choice: DayChoice }[] = [
  { label: 'Today', choice: DayChoice.Today },
  { label: 'Tommorrow', choice: DayChoice.Tomorrow },
  { label: 'Select Date', choice: DayChoice.ChosenDate },
];

/**
 * The view model holds which pill is chosen and the session holds the data, so this component
 * keeps no state of its own. Just one of the three panels is mounted at a time: leaving "Select
 * Date" unmounts the calendar, and coming back starts it again at the present day rather than at
 * the day picked before.
 */
export function MealPlanDayChooser({ vm, session }: { vm: MealPlanViewModel; session: UserSessionProvider }) {
  // Both are read from the session at each draw and handed down unchanged. Without a user the
  // balance list has no cards.
  const user = session.user;
  const usage = session.subsidyUsage;
  return (
    <Box>
      <Box
        role="group"
        aria-label="Day"
        // With a large text size the pills wrap onto a second line rather than squeeze their words.
        sx={{
          mt: '0.625rem',
          display: 'flex',
          flexWrap: 'wrap',
          rowGap: '0.5rem',
          justifyContent: 'space-evenly',
        }}
      >
        {pills.map(({ label, choice }) => {
          // A tap goes through setDayChoice, which notifies the listeners; the mark moves when the
          // page is drawn again with the new choice.
          const chosen = vm.dayChoice === choice;
          return (
            <ButtonBase
              key={label}
              aria-pressed={chosen}
              onClick={() => vm.setDayChoice(choice)}
              sx={{
                typography: 'body1',
                minHeight: '3rem',
                px: '1.125rem',
                borderRadius: '1.5rem',
                fontSize: '0.875rem',
                bgcolor: chosen ? 'primary.main' : 'common.white',
                color: chosen ? 'common.white' : '#212121',
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ mt: '0.625rem' }}>
        {vm.dayChoice === DayChoice.Today && (
          <SubsidyBalanceList user={user} usage={usage} day={clock.now()} />
        )}
        {vm.dayChoice === DayChoice.Tomorrow && (
          <SubsidyBalanceList user={user} usage={usage} day={new Date(clock.nowMs() + dayMs)} />
        )}
        {vm.dayChoice === DayChoice.ChosenDate && <MealPlanCalendar user={user} usage={usage} />}
      </Box>
    </Box>
  );
}

function MealPlanPage({ vm, session }: { vm: MealPlanViewModel; session: UserSessionProvider }) {
  // The hook stays above the early return, since React needs the same hooks in the same order at
  // each draw, loading or not.
  const theme = useTheme();
  // While loading, the whole page is replaced, app bar included.
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  return (
    <AppScaffold
      backgroundColor={theme.palette.grey[200]}
      appBar={new AppBarBuilder().build({
        backgroundColor: theme.palette.primary.main,
        foregroundColor: 'common.white',
        showBack: true,
        showTitle: true,
        title: 'Meal Plan Details',
      })}
      body={
        <Box sx={{ px: '0.75rem', pb: '1rem' }}>
          <MealPlanDayChooser vm={vm} session={session} />
        </Box>
      }
    />
  );
}

/**
 * BaseView is given the model's class rather than an instance, and hands the model and the session
 * to the builder. The page gets both as props and looks up neither itself.
 */
export function MealPlanScreen() {
  return (
    <BaseView
      model={MealPlanViewModel}
      builder={(vm, session) => <MealPlanPage vm={vm} session={session} />}
    />
  );
}
