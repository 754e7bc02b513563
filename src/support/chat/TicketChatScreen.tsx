// "/chat-Screen": one ticket as a conversation, followed live.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { useRouteArgs } from '../../core/Navigator';
import { AppScaffold, LoadingPage } from '../../core/ui';
import { supportAppBar } from '../supportPage';
import { TicketChatView } from './TicketChatView';
import { TicketViewModel } from './TicketViewModel';

function TicketChatPage({ model }: { model: TicketViewModel }) {
  // viewState comes from the base model, while isLoading below is the ticket's own flag, which
  // stays true until the first snapshot or an error. Only after that does a missing ticket mean
  // that it was not found.
  if (model.viewState === ViewState.Loading) return <LoadingPage />;
  const ticket = model.ticket;
  return (
    <AppScaffold
      backgroundColor="grey.100"
      appBar={supportAppBar('View Ticket')}
      body={
        model.isLoading ? (
          <LoadingPage />
        ) : ticket ? (
          <TicketChatView ticket={ticket} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '1.5rem' }}>
            <Typography sx={{ textAlign: 'center' }}>This ticket could not be found.</Typography>
          </Box>
        )
      }
    />
  );
}

/**
 * The type argument does not check the route's value at run time, so the id is tested before use.
 * Without a usable id nothing is followed, isLoading stays false and ticket stays undefined, which
 * leads to the not-found text.
 */
export function TicketChatScreen() {
  const ticketId = useRouteArgs<string>();
  return (
    <BaseView
      model={TicketViewModel}
      onModelReady={(model) =>
        typeof ticketId === 'string' && ticketId !== '' ? model.watchTicket(ticketId) : undefined
      }
      builder={(model) => <TicketChatPage model={model} />}
    />
  );
}
