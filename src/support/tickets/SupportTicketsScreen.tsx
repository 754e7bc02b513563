// "/support": the user's tickets of the last 90 days under the FAQ banner, kept current.
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { EmptyStateView, LoadingPage } from '../../core/ui';
import { backend } from '../../platform';
import { FaqBannerPage } from '../supportPage';
import { SupportTicketsViewModel } from './SupportTicketsViewModel';
import { TicketTile } from './TicketTile';

/**
 * The session's user wins; the auth user fills in while the session has none. The result is
 * undefined when neither knows a user.
 */
export function signedInUid(session: UserSessionProvider): string | undefined {
  return session.user?.id ?? backend().auth.currentUser()?.uid;
}

function SupportTicketsPage({ model }: { model: SupportTicketsViewModel }) {
  // Keeps the empty message from showing before the tickets have been read.
  if (model.viewState === ViewState.Loading) return <LoadingPage />;
  return (
    <FaqBannerPage title="Support Tickets">
      {model.tickets.length > 0 ? (
        model.tickets.map((ticket) => <TicketTile key={ticket.id} ticket={ticket} />)
      ) : (
        <EmptyStateView message="No Tickets Found" />
      )}
    </FaqBannerPage>
  );
}

/**
 * The promise handed to BaseView settles after the first read and the start of the live query;
 * later changes arrive through that query.
 */
export function SupportTicketsScreen() {
  return (
    <BaseView
      model={SupportTicketsViewModel}
      onModelReady={async (model, session) => {
        const uid = signedInUid(session);
        // With no uid nothing is read or subscribed, so the list stays empty.
        if (uid) await model.loadTickets(uid);
      }}
      builder={(model) => <SupportTicketsPage model={model} />}
    />
  );
}
