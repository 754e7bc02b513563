// A month calendar of the next 30 days; the balance list below follows the chosen day.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  addDays,
  addMonths,
  format,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { useState } from 'react';
import { clock } from '../../config/clock';
import { formatPattern } from '../../core/format';
import type { SubsidyStatsRecord, UserRecord } from '../../models';
import { SubsidyBalanceList } from './SubsidyBalanceList';

/** How many days ahead a day can be chosen. */
export const daysAhead = 30;

/** The first and last days that can be chosen, from the given now. */
export function selectableRange(now: Date): { first: Date; last: Date } {
  // Both ends are midnights, so whole days are compared whatever the hour of now. From 10 March
  // 15:00 the range runs from 10 March 00:00 to 9 April 00:00, which makes 31 days with today
  // counted.
  return { first: startOfDay(now), last: startOfDay(addDays(now, daysAhead)) };
}

function isSelectable(day: Date, range: { first: Date; last: Date }): boolean {
  // The day is brought to its own midnight first: 9 April 15:00 would otherwise fall after a last
  // day of 9 April 00:00. Both ends belong to the range.
  const at = startOfDay(day).getTime();
  return at >= range.first.getTime() && at <= range.last.getTime();
}

/** The weeks of the focused day's month, Sunday first; a week without a day of the month is left out. */
function monthWeeks(focused: Date): Date[][] {
  // date-fns starts a week on Sunday by default, so the first cell is often a day of the month
  // before. For August 2026, which begins on a Saturday, it is 26 July.
  const start = startOfWeek(startOfMonth(focused));
  // Six weeks are enough for the longest case: 6 leading days and 31 of the month take 37 of the
  // 42 cells.
  const weeks = Array.from({ length: 6 }, (_, week) =>
    Array.from({ length: 7 }, (_, day) => addDays(start, week * 7 + day)),
  );
  // February 2026 begins on a Sunday and has 28 days, so its last two rows hold only March days
  // and are dropped.
  return weeks.filter((week) => week.some((day) => isSameMonth(day, focused)));
}

/**
 * The order has to match the first day that startOfWeek uses, or the names would stand over the
 * wrong columns.
 */
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * An undefined user is allowed: the calendar still works and the balance list under it is empty.
 */
export interface MealPlanCalendarProps {
  user: UserRecord | undefined;
  usage: readonly SubsidyStatsRecord[];
}

/**
 * Two pieces of state split the work: focusedDay decides which month is drawn, selectedDay which
 * day the balances are for. The arrows move only the first, so browsing to another month leaves
 * the balances as they are.
 */
export function MealPlanCalendar({ user, usage }: MealPlanCalendarProps) {
  // Read once when the calendar mounts, so the range holds still across redraws. A calendar left
  // open past midnight keeps the range it started with.
  const [now] = useState(() => clock.now());
  const [focusedDay, setFocusedDay] = useState(now);
  const [selectedDay, setSelectedDay] = useState(now);
  const range = selectableRange(now);

  // Choosing the selected day again changes nothing. Any other day sets both states, which keeps
  // the chosen day inside the month on view.
  const choose = (day: Date) => {
    if (isSameDay(day, selectedDay)) return;
    setSelectedDay(day);
    setFocusedDay(day);
  };
  // Months are compared by their first days, so the arrows stop at the months that hold the ends
  // of the range. From 10 March only March and April can be reached; from 31 January 2026 the
  // range ends on 2 March, so three months can.
  const canGoBack = startOfMonth(focusedDay) > startOfMonth(range.first);
  const canGoOn = startOfMonth(focusedDay) < startOfMonth(range.last);

  return (
    <Box sx={{ bgcolor: 'common.white', borderRadius: '0.8125rem', pb: '0.25rem' }}>
      {/* With a large text size the month keeps its words: "Month" and the next arrow go under it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', px: '0.25rem', pt: '0.25rem' }}>
        <IconButton
          aria-label="Previous month"
          sx={{ width: '3rem', height: '3rem' }}
          disabled={!canGoBack}
          onClick={() => setFocusedDay(addMonths(startOfMonth(focusedDay), -1))}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          component="h2"
          aria-live="polite"
          sx={{ flex: '1 0 auto', textAlign: 'center', fontWeight: 600 }}
        >
          {format(focusedDay, 'MMMM yyyy')}
        </Typography>
        <Typography
          aria-label="Calendar format: Month"
          sx={{
            fontSize: '0.75rem',
            border: 1,
            borderColor: 'grey.400',
            borderRadius: '0.75rem',
            px: '0.5rem',
          }}
        >
          Month
        </Typography>
        <IconButton
          aria-label="Next month"
          sx={{ width: '3rem', height: '3rem', ml: 'auto' }}
          disabled={!canGoOn}
          onClick={() => setFocusedDay(addMonths(startOfMonth(focusedDay), 1))}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box role="grid" aria-label={format(focusedDay, 'MMMM yyyy')} sx={{ px: '0.25rem' }}>
        <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}>
          {weekdays.map((name) => (
            <Typography
              key={name}
              role="columnheader"
              sx={{ textAlign: 'center', fontSize: '0.75rem', color: 'grey.600', py: '0.25rem' }}
            >
              {name}
            </Typography>
          ))}
        </Box>
        {monthWeeks(focusedDay).map((week) => (
          <Box
            key={week[0].getTime()}
            role="row"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}
          >
            {week.map((day) => {
              // Days of the neighbouring months keep their grid cell but get no button, so the
              // days of the month stay under their weekday.
              const inMonth = isSameMonth(day, focusedDay);
              // A day of the month outside the range is still drawn, greyed and disabled.
              const selectable = inMonth && isSelectable(day, range);
              // While another month than the chosen day's is on view, no day is marked.
              const selected = isSameDay(day, selectedDay);
              return (
                <Box key={day.getTime()} role="gridcell" sx={{ display: 'flex', justifyContent: 'center' }}>
                  {inMonth && (
                    <ButtonBase
                      aria-label={format(day, 'EEEE, d MMMM yyyy')}
                      aria-pressed={selected}
                      disabled={!selectable}
                      onClick={() => choose(day)}
                      sx={{
                        typography: 'body1',
                        // As wide as its column lets it be, so a week stays as wide as the screen.
                        width: 'min(3rem, 100%)',
                        aspectRatio: '1',
                        borderRadius: '50%',
                        fontSize: '0.875rem',
                        bgcolor: selected ? 'primary.main' : 'transparent',
                        color: selected ? 'common.white' : selectable ? 'common.black' : 'grey.400',
                      }}
                    >
                      {day.getDate()}
                    </ButtonBase>
                  )}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Typography sx={{ color: 'primary.main', ml: '1.25rem', mt: '0.625rem', fontWeight: 600 }}>
        {`Meal Plan for ${formatPattern(selectedDay, 'dd/ MM / yyyy')}`}
      </Typography>
      <Box
        sx={{
          mx: '0.5rem',
          mt: '0.5rem',
          px: '0.5rem',
          py: '0.125rem',
          bgcolor: 'grey.100',
          borderRadius: '0.8125rem',
        }}
      >
        <SubsidyBalanceList user={user} usage={usage} day={selectedDay} headingLevel="h3" />
      </Box>
    </Box>
  );
}
