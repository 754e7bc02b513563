// "/saved-cards": the cards the payment provider keeps for the user, each with a delete button.
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import cardsImage from '../../../assets/images/cards.png';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { EmptyStateView, LoadingPage } from '../../core/ui/pageParts';
import { SavedCardsViewModel, savedCardsTexts } from './SavedCardsViewModel';

/**
 * Takes the place of the list when no card is left. Its button replaces the saved cards route
 * instead of pushing onto it, so going back from the account does not return to an empty list.
 */
export function SavedCardsEmptyView() {
  return (
    <EmptyStateView
      message={savedCardsTexts.empty}
      asHeading
      action={{
        label: 'Go to Account',
        // The navigation service is looked up at the tap, not while drawing, so the view can be
        // drawn before the service is needed.
        onPressed: () => void locator.get(NavigationService).replaceWith(Routes.userProfile),
      }}
    />
  );
}

/**
 * Picks one of three views from the model on each draw: loading, empty or the list. Nothing
 * switches to the empty view explicitly; it follows from the list having length 0 after the last
 * delete.
 */
function SavedCardsPage({ vm }: { vm: SavedCardsViewModel }) {
  // This test comes before the length test, because a list that is still loading may be empty too
  // and would wrongly show the empty view.
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  // Rows are keyed by card token but deleted by position. When the first of two cards goes, the
  // second keeps its element while its index changes from 1 to 0, so the button must be drawn
  // again with the new index.
  return (
    <AppScaffold
      appBar={new AppBarBuilder().build({ showBack: true, showTitle: true, title: 'Saved Cards' })}
      body={
        vm.cards.length === 0 ? (
          <SavedCardsEmptyView />
        ) : (
          <Box
            component="ul"
            sx={{
              listStyle: 'none',
              m: 0,
              p: '1rem',
              display: 'flex',
              flexDirection: 'column',
              gap: '0.75rem',
            }}
          >
            {vm.cards.map((card, index) => (
              <Box
                component="li"
                key={card.card_token}
                sx={{
                  bgcolor: 'background.paper',
                  borderRadius: '0.75rem',
                  boxShadow: 1,
                  display: 'flex',
                  // With a large text size the delete button goes under the card's name and number.
                  flexWrap: 'wrap',
                  alignItems: 'center',
                  columnGap: '1rem',
                  pl: '1rem',
                  pr: '0.25rem',
                  py: '0.5rem',
                }}
              >
                <Box
                  component="img"
                  src={cardsImage}
                  alt=""
                  sx={{ width: '1.5625rem', height: '1.5625rem' }}
                />
                <Box sx={{ flex: '1 1 9em', minWidth: 0 }}>
                  <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{card.card_brand}</Typography>
                  <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
                    {card.card_number}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`Delete ${card.card_brand} ${card.card_number}`}
                  onClick={() => void vm.deleteCard(index)}
                  sx={{ width: '3rem', height: '3rem', ml: 'auto' }}
                >
                  <DeleteOutlinedIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        )
      }
    />
  );
}

/**
 * Loading starts when the model is ready, with the id of the session's user. A session without a
 * user passes an empty id instead of failing on the missing user.
 */
export function SavedCardsScreen() {
  return (
    <BaseView
      model={SavedCardsViewModel}
      onModelReady={(vm, session) => vm.loadCards(session.user?.id ?? '')}
      builder={(vm) => <SavedCardsPage vm={vm} />}
    />
  );
}
