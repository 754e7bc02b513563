// "/support": the user's tickets of the last 90 days under the FAQ banner, kept current.
import Box from '@mui/material/Box';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppBarBuilder, AppScaffold, EmptyStateView, LoadingPage } from '../../core/ui';
import { backend } from '../../platform';
import { FaqHeader } from '../help/FaqHeader';
import { SupportTicketsViewModel } from './SupportTicketsViewModel';
import { TicketTile } from './TicketTile';

export function signedInUid(session: UserSessionProvider): string | undefined {
  return session.user?.id ?? backend().auth.currentUser()?.uid;
}

/** The app bar of the support pages: white, back arrow, title in the primary colour. */
export function supportAppBar(title: string) {
  return new AppBarBuilder().build({
    showBack: true,
    showTitle: true,
    title,
    foregroundColor: 'primary.main',
  });
}

function SupportTicketsPage({ model }: { model: SupportTicketsViewModel }) {
  if (model.viewState === ViewState.Loading) return <LoadingPage />;
  return (
    <AppScaffold
      backgroundColor="grey.100"
      appBar={supportAppBar('Support Tickets')}
      body={
        <Box sx={{ p: '1rem', display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
          <FaqHeader />
          {model.tickets.length > 0 ? (
            model.tickets.map((ticket) => <TicketTile key={ticket.id} ticket={ticket} />)
          ) : (
            <EmptyStateView message="No Tickets Found" />
          )}
        </Box>
      }
    />
  );
}

export function SupportTicketsScreen() {
  return (
    <BaseView
      model={SupportTicketsViewModel}
      onModelReady={async (model, session) => {
        const uid = signedInUid(session);
        if (uid) await model.loadTickets(uid);
      }}
      builder={(model) => <SupportTicketsPage model={model} />}
    />
  );
}
