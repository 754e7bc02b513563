// The three pills across the foot of the orders header.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { type OrdersViewModel, OrderTab } from './OrdersViewModel';

/**
 * The order of this array is the order on screen. Selection goes by the tab value and not by
 * position, so entries can be moved without touching the view model.
 */
const pills = [
  { label: 'Ongoing', tab: OrderTab.Ongoing },
  { label: 'Future', tab: OrderTab.Future },
  { label: 'Past', tab: OrderTab.Past },
];

/**
 * Nothing is kept here: the selected pill is read from the view model at each render, so the
 * parent has to render again when the view model notifies.
 */
export function OrderTabPills({ vm, session }: { vm: OrdersViewModel; session: UserSessionProvider }) {
  const choose = (tab: number) => {
    // Past is the one tab loaded on demand, and tapping it again restarts its query. Loading comes
    // first because it raises isLoading without notifying; the notification in selectTab then
    // shows the new tab and the spinner together.
    if (tab === OrderTab.Past) vm.loadPastOrders(session.user?.id ?? '');
    vm.selectTab(tab);
  };
  return (
    <Box
      role="tablist"
      aria-label="Orders"
      sx={{
        height: '3.125rem',
        bgcolor: 'common.white',
        borderRadius: '0.625rem',
        display: 'flex',
        p: '0.25rem',
        gap: '0.25rem',
        boxShadow: 1,
      }}
    >
      {pills.map(({ label, tab }) => {
        const selected = vm.selectedTab === tab;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={() => choose(tab)}
            sx={{
              fontFamily: 'inherit',
              flex: 1,
              // With a large text size a label keeps its word whole; the other pills give way.
              minWidth: 'max-content',
              minHeight: '3rem',
              my: '-0.125rem',
              borderRadius: '0.5rem',
              fontSize: '0.875rem',
              fontWeight: 600,
              color: selected ? 'primary.dark' : 'rgba(0,0,0,0.6)',
              bgcolor: selected ? '#E3F0FD' : 'rgba(255,255,255,0.7)',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
