/*
 * Draws a button that looks like a search field and opens the search route when pressed; no text
 * is entered here.
 */
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';

/**
 * The navigation service is looked up on press, so drawing the bar does not need it. The returned
 * promise is dropped, so nothing here waits for the navigation.
 */
export function HomeSearchBar() {
  return (
    <ButtonBase
      aria-label="Search for food"
      onClick={() => void locator.get(NavigationService).navigateTo(Routes.search)}
      sx={{
        mt: '0.75rem',
        width: '100%',
        minHeight: '3rem',
        px: '0.75rem',
        bgcolor: 'common.white',
        borderRadius: '0.25rem',
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <Typography sx={{ fontSize: '0.8125rem', color: 'grey.600' }}>Search for food</Typography>
      <SearchIcon sx={{ color: 'grey.700' }} />
    </ButtonBase>
  );
}
