// The pre-order tab: a chip per day of the coming week, then the chosen day's groups, each with its
// serving window, its ordering deadline when near, and its items.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { isoWeekday } from '../../cart/subsidy';
import { clock } from '../../config/clock';
import { formatPattern } from '../../core/format';
import { locator } from '../../core/locator';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { useListen } from '../../core/useNotifier';
import type { MenuItem, PreOrderDayMenu, PreOrderMenuEntry } from '../../models';
import { MenuGrouper } from '../MenuGrouper';
import { entryWindowStart, PreOrderMenuService } from '../PreOrderMenuService';
import { VegFilter } from '../VegFilter';
import { EmptyMenuView } from './EmptyViews';
import { MenuBlock } from './MenuBlock';
import { MenuItemList } from './MenuItemList';
import type { VendorMenuViewModel } from './VendorMenuViewModel';
import { WeeklyMenuPendingView } from './WeeklyMenuPendingView';

/** The deadline line shows from this long before the close on. */
const deadlineNoticeMs = 2 * 3_600_000;

/**
 * Pads to two places, so 5 becomes "05" and 30 stays "30"; without it 9:05 would read "9:5".
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Local time on the 24-hour clock, unlike the deadline line, which is written with AM or PM.
 */
function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "Lunch ( 12:30 - 14:00 )". */
export function groupTitle(group: string, start: Date, end: Date): string {
  return `${group} ( ${clockText(start)} - ${clockText(end)} )`;
}

/** A day of next week that a week-by-week vendor has not published yet. */
export function isPendingWeekDay(weekwise: boolean, today: Date, chosenDate: Date): boolean {
  // Weekdays count from Monday as 1 to Sunday as 7. Only weekdays are compared, not dates, so the
  // chosen date has to lie within the week that starts today.
  const weekday = isoWeekday(today);
  // On a Wednesday (3), the Monday after (1) is smaller and so pending, while Saturday (6) still
  // belongs to this week. When today is Saturday or Sunday, no day is pending.
  return weekwise && weekday <= 5 && isoWeekday(chosenDate) < weekday;
}

/** The items of a group's entries; an entry whose item is not among the pre-order items is left out. */
export function itemsOfEntries(
  entries: readonly PreOrderMenuEntry[],
  items: readonly MenuItem[],
): MenuItem[] {
  // The result keeps the order of the entries, not that of the items, and an item named by two
  // entries appears twice. It can be empty even when there are entries.
  const found: MenuItem[] = [];
  for (const entry of entries) {
    const item = items.find((candidate) => candidate.id === entry.itemId);
    if (item) found.push(item);
  }
  return found;
}

/**
 * Everything derived from one chosen day. The fields are replaced together through dayState, so
 * the groups and the date cannot belong to different days.
 */
interface DayState {
  selectedDayIndex: number;
  dayEntries: PreOrderMenuEntry[];
  /**
   * An undefined key stands for entries without a group name; their block gets an empty name
   * before the window. The map's order is the order the blocks are drawn in.
   */
  groupedEntries: Map<string | undefined, PreOrderMenuEntry[]>;
  chosenDate: Date;
}

/**
 * An index with no day behind it, as with an empty list, gives no entries and the current time as
 * the date, so the first draw works without any days.
 */
function dayState(days: readonly PreOrderDayMenu[], index: number): DayState {
  const day = days[index];
  const dayEntries = day?.entries ?? [];
  return {
    selectedDayIndex: index,
    dayEntries,
    groupedEntries: new PreOrderMenuService().groupEntries(dayEntries),
    chosenDate: day?.date ?? clock.now(),
  };
}

function DayChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="tab"
      onClick={onTap}
      aria-selected={selected}
      sx={{
        position: 'relative',
        flexShrink: 0,
        mx: '0.3125rem',
        px: '0.875rem',
        height: '2.1875rem',
        borderRadius: '1.0625rem',
        fontSize: '0.8125rem',
        fontWeight: 600,
        bgcolor: selected ? 'primary.main' : 'grey.100',
        color: selected ? 'common.white' : 'grey.900',
        // A 48 px touch target in the 55 px band.
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: '3rem',
          transform: 'translateY(-50%)',
        },
      }}
    >
      {label}
    </ButtonBase>
  );
}

function GroupBlock({
  group,
  entries,
  chosenDate,
  model,
  vegOnly,
}: {
  group: string | undefined;
  entries: PreOrderMenuEntry[];
  chosenDate: Date;
  model: VendorMenuViewModel;
  vegOnly: boolean;
}) {
  // One window serves the whole group: the first entry's times set the title, the deadline and the
  // start passed to each row, and times on later entries are ignored. The list must hold at least
  // one entry, because its first is read unchecked.
  const first = entries[0];
  const start = entryWindowStart(chosenDate, first);
  // Takes only the calendar day from chosenDate and sets the entry's end on it in local time, so a
  // time of day carried by chosenDate has no effect.
  const end = new Date(
    chosenDate.getFullYear(),
    chosenDate.getMonth(),
    chosenDate.getDate(),
    first.endHour,
    first.endMin,
  );
  let items = itemsOfEntries(entries, model.preOrderItems);
  // Compares with true, so an item without the flag is hidden under "Veg", in line with its
  // non-veg mark.
  if (vegOnly) items = items.filter((item) => item.isVeg === true);
  // Leaves out the whole block, since a title over no rows would suggest something can be ordered.
  // This also covers a group whose entries match no item.
  if (items.length === 0) return null;
  // Lunch at 12:30 with 3 hours' notice closes at 09:30, so the line shows after 07:30. A vendor
  // without a notice period counts as 0 hours.
  const close = new MenuGrouper().orderCloseTime(start, model.vendor?.preOrderTimeHours ?? 0);
  const showDeadline = clock.nowMs() > close.getTime() - deadlineNoticeMs;
  return (
    <MenuBlock
      title={groupTitle(group ?? '', start, end)}
      subtitle={
        showDeadline && (
          <Typography sx={{ color: 'alert.main', fontSize: '0.6875rem' }}>
            {`Orders Close at ${formatPattern(close, 'hh: mm a')}`}
          </Typography>
        )
      }
    >
      <MenuItemList items={items} entries={entries} preOrder windowStart={start} model={model} />
    </MenuBlock>
  );
}

export interface PreOrderMenuProps {
  model: VendorMenuViewModel;
  session: UserSessionProvider;
}

export function PreOrderMenu({ model }: PreOrderMenuProps) {
  // Subscribes to the filter, so switching "Veg" draws the groups again while the chosen day stays
  // in state.
  const filter = useListen(locator.get(VegFilter));
  // The function form groups the first day's entries on mount only, not on every draw. After that
  // the state changes when a chip is tapped.
  const [state, setState] = useState<DayState>(() => dayState(model.preOrderDays, 0));
  const groups = [...state.groupedEntries];
  return (
    <Box>
      <Box
        role="tablist"
        aria-label="Days"
        sx={{
          height: '3.4375rem',
          bgcolor: 'grey.200',
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {model.preOrderDays.map((day, index) => (
          <DayChip
            // biome-ignore lint/suspicious/noArrayIndexKey: a day's position is its identity; dates may repeat
            key={index}
            label={formatPattern(day.date, 'EEE, d/M')}
            selected={index === state.selectedDayIndex}
            onTap={() => setState(dayState(model.preOrderDays, index))}
          />
        ))}
      </Box>
      {groups.length > 0 ? (
        groups.map(([group, entries]) => (
          <GroupBlock
            key={`${state.selectedDayIndex}-${group}`}
            group={group}
            entries={entries}
            chosenDate={state.chosenDate}
            model={model}
            vegOnly={filter.vegOnly}
          />
        ))
      ) : isPendingWeekDay(model.vendor?.preorderWeekwiseMenu === true, clock.now(), state.chosenDate) ? (
        <WeeklyMenuPendingView />
      ) : (
        <EmptyMenuView />
      )}
      <Box sx={{ height: '4.6875rem' }} />
    </Box>
  );
}
