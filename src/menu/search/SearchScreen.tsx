// "/search": menu items of the open vendors, found by words.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo } from 'react';
import defaultImage from '../../../assets/images/default.png';
// Drawn pictures: the no-match one carries no text of its own, its words are real text below it.
import emptyImage from '../../../assets/images/empty.svg';
import searchImage from '../../../assets/images/search.svg';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { textLimits } from '../../core/textRules';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppBarBuilder, AppScaffold, BottomNavBar, LoadingPage } from '../../core/ui';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { WindowedList } from '../../core/ui/WindowedList';
import { type MenuItem, ScreenName, type VendorRecord } from '../../models';
import { SearchService } from '../SearchService';
import { VendorService } from '../VendorService';
import { MenuItemTile } from '../vendorMenu/MenuItemTile';
import { minSearchLength, SearchViewModel } from './SearchViewModel';

/**
 * The space between the two texts is written out because JSX drops white space that holds a line
 * break; without it the lead and the bold text would touch.
 */
function SearchedText({ lead, text }: { lead: string; text: string }) {
  return (
    <Typography sx={{ fontSize: '0.875rem', color: 'grey.700' }}>
      {lead}{' '}
      <Box component="b" sx={{ color: 'grey.800' }}>
        {text}
      </Box>
    </Typography>
  );
}

// Made once: the results are drawn again at each key, a section per vendor and a rule per row.
const resultStyles = classStyles((theme) => ({
  results: { padding: '1rem' },
  section: {
    marginTop: '0.75rem',
    backgroundColor: theme.palette.common.white,
    borderRadius: '0.75rem',
    padding: '0.75rem',
  },
  vendor: { display: 'flex', gap: '0.75rem', alignItems: 'center' },
  picture: { width: '4.375rem', height: '4.0625rem', borderRadius: '0.625rem', objectFit: 'cover' },
  name: { ...theme.typography.body1, margin: 0, fontSize: '0.9375rem', fontWeight: 700 },
  fullMenu: { fontSize: '0.75rem', fontWeight: 700, minHeight: '3rem' },
  // A Material divider's line.
  rule: {
    margin: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'rgba(0, 0, 0, 0.12)',
    borderBottomWidth: 'thin',
  },
  foot: { height: '0.3125rem' },
}));

/** The matching items of one vendor, divided; only those near the screen are drawn. */
function VendorMatches({ items }: { items: readonly MenuItem[] }) {
  const classes = useClassStyles(resultStyles);
  // Rows are keyed by item id rather than by position, so a row can keep its identity when new
  // results move it. The ids within one vendor's matches must therefore differ. The callback
  // changes only with the list it reads from.
  const itemKey = useCallback((index: number) => items[index].id, [items]);
  return (
    <WindowedList
      count={items.length}
      estimateSize={matchHeight}
      itemKey={itemKey}
      renderItem={(index) => (
        <>
          {index > 0 && <hr className={classes.rule} />}
          <MenuItemTile item={items[index]} />
        </>
      )}
    />
  );
}

/**
 * One estimate for each row, used by the windowed list to plan its length. It sits outside the
 * component so that the same function is passed at each draw.
 */
const matchHeight = () => 58;

/**
 * The memo around SearchResults compares these by identity. A changed list must be a new array, as
 * the view model assigns after a search; adding to the old one in place would leave the screen as
 * it was.
 */
interface SearchResultsProps {
  query: string;
  results: readonly MenuItem[];
  vendors: readonly VendorRecord[];
}

/** Drawn again only for new results or a new text, not for every change of the cart. */
const SearchResults = memo(function SearchResults({ query, results, vendors }: SearchResultsProps) {
  const navigation = locator.get(NavigationService);
  // Turns the flat result list into one group per vendor. The grouping is worked out again only
  // when the results or the vendors change, so a new query text alone redraws the heading line and
  // reuses the groups.
  const groups = useMemo(() => {
    const search = new SearchService();
    return search
      .vendorsWithMatches(results, vendors)
      .map((vendor) => ({ vendor, items: search.itemsOfVendor(results, vendor.id) }));
  }, [results, vendors]);
  const classes = useClassStyles(resultStyles);
  return (
    <div className={classes.results}>
      <SearchedText lead="Showing results for" text={query} />
      {groups.map(({ vendor, items }) => (
        <section key={vendor.id} className={classes.section}>
          <div className={classes.vendor}>
            <img src={vendor.image === '' ? defaultImage : vendor.image} alt="" className={classes.picture} />
            <div>
              <h2 className={classes.name}>{vendor.name}</h2>
              <Link
                component="button"
                onClick={() => void navigation.navigateTo(Routes.vendorItem, vendor.id)}
                className={classes.fullMenu}
              >
                View Full Menu
              </Link>
            </div>
          </div>
          <VendorMatches items={items} />
          <div className={classes.foot} />
        </section>
      ))}
    </div>
  );
});

/**
 * Names the text that was searched and offers a way on to the home page. The navigation service is
 * looked up only when the button is pressed.
 */
function NoSearchMatch({ model }: { model: SearchViewModel }) {
  return (
    <Box sx={{ p: '1rem', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SearchedText lead="No match found for" text={model.query} />
      <Box
        component="img"
        src={emptyImage}
        alt=""
        sx={{ width: '80%', height: '40dvh', objectFit: 'contain' }}
      />
      <Typography sx={{ mb: '1.5rem', fontSize: '1.125rem', fontWeight: 700, color: 'grey.700' }}>
        Nothing here
      </Typography>
      <Button
        variant="contained"
        onClick={() => void locator.get(NavigationService).navigateTo(Routes.home)}
        sx={{ color: 'common.white', minHeight: '3rem', textTransform: 'none' }}
      >
        Browse Food Partners
      </Button>
    </Box>
  );
}

// The same element on every key, so typing does not draw the bottom bar again.
const searchBottomBar = <BottomNavBar currentTab={ScreenName.Search} />;

/**
 * Passed to BaseView as a plain builder function, not used as a component, so it calls no hooks
 * itself. It draws the search field into the app bar as the title widget and picks the body from
 * the length of the text and the results held by the model.
 */
function buildSearchPage(model: SearchViewModel, session: UserSessionProvider) {
  if (model.viewState === ViewState.Loading) return <LoadingPage />;
  // Taken from the session at each draw, so a key press searches the cafeteria the session holds
  // at that time. The vendors are loaded with the same fallback.
  const cafeId = session.cafeteria?.id ?? '';
  const field = (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <InputBase
        autoFocus
        value={model.query}
        placeholder="Search for food"
        inputProps={{ 'aria-label': 'Search for food', maxLength: textLimits.search }}
        onChange={(e) => {
          // The model stores the text before its first await, so the controlled field shows the
          // key at once and does not wait for the search. A failed search is dropped here without
          // a message: the model's own finally ends the spinner, and the earlier results stay.
          model.onQueryChanged(e.target.value, cafeId).catch(() => undefined);
        }}
        sx={{ flex: 1, fontSize: '1.0625rem', color: 'common.black', minHeight: '3rem' }}
      />
      {model.searching && <CircularProgress size="1.25rem" aria-label="Searching" />}
    </Box>
  );
  // One of three bodies: the matches, the no-match page or the hint to start typing.
  let body: React.ReactNode;
  // The text's length is asked first because the model keeps its results when the text gets
  // shorter. After "piz" is cut to "pi" the old matches are still held, but 2 is below the minimum
  // of 3, so the hint is shown instead. At 3 or more the last finished results stay on view until
  // a newer search answers.
  if (model.query.length >= minSearchLength) {
    body =
      model.results.length > 0 ? (
        <SearchResults query={model.query} results={model.results} vendors={model.vendors} />
      ) : (
        <NoSearchMatch model={model} />
      );
  } else {
    // With pre-line the line break inside the text is kept, while the spaces around it collapse.
    body = (
      <Box sx={{ pt: '6.25rem', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box component="img" src={searchImage} alt="" sx={{ height: '9.375rem' }} />
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: 'grey.700', mt: '0.5rem' }}>
          {'Search your favourite \n food from vendor '}
        </Typography>
      </Box>
    );
  }
  return (
    <AppScaffold
      appBar={new AppBarBuilder().build({ backgroundColor: 'common.white', titleWidget: field })}
      backgroundColor="#F3F3F3"
      body={body}
      bottomBar={searchBottomBar}
    />
  );
}

export function SearchScreen() {
  return (
    <BaseView
      model={SearchViewModel}
      onModelReady={async (model, session) => {
        // Loaded when the model is ready and then kept: each search passes this list on to the
        // service, and the results are grouped under the same vendors. A vendor missing here gets
        // no section on the page.
        model.vendors = await new VendorService().getVendorsForSearch(session.cafeteria?.id ?? '');
      }}
      builder={buildSearchPage}
    />
  );
}
