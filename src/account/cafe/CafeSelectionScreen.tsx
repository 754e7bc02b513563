// "/cafe-selection": company code, city and cafeteria.
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Card,
  CircularProgress,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useId } from 'react';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { useRouteArgs } from '../../core/Navigator';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { AppTextField } from '../../core/ui/fields/AppTextField';
import { menuRegion } from '../../core/ui/menus';
import { LoadingPage } from '../../core/ui/pageParts';
import { CafeSelectionViewModel } from './CafeSelectionViewModel';
import { CafeteriaTile } from './CafeteriaTile';

/**
 * The children type is a plain string, so text mixed with elements does not type-check here.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mt: '1rem', mb: '0.5rem' }}>
      {children}
    </Typography>
  );
}

/**
 * Holds no choice of its own: the city shown comes from vm.selectedCity and a pick goes back
 * through vm.setCity. The city name is both the React key and the value, so the list must not hold
 * the same name twice.
 */
function CitySelect({ vm, cities }: { vm: CafeSelectionViewModel; cities: readonly string[] }) {
  // Ties the label to the select for screen readers. A generated id stays unique even if two of
  // these are mounted at once.
  const labelId = useId();
  // An unset city is passed as '' because MUI's Select takes undefined as uncontrolled and would
  // warn once a city arrives.
  return (
    <FormControl fullWidth>
      <InputLabel id={labelId}>Select City</InputLabel>
      <Select
        labelId={labelId}
        label="Select City"
        value={vm.selectedCity ?? ''}
        onChange={(event) => vm.setCity(String(event.target.value))}
        MenuProps={{ slotProps: { paper: menuRegion('Select City') } }}
      >
        {cities.map((city) => (
          <MenuItem key={city} value={city} sx={{ minHeight: '3rem' }}>
            {city}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Draws up to three parts: the session's current cafeteria if there is one, the search field, and
 * a card once vm.company is set. With one city the card shows no city select and lists the tiles
 * at once; with two or more, the select is drawn and the tiles follow vm.cityCafeterias.
 */
function CafeSelectionPage({ vm, session }: { vm: CafeSelectionViewModel; session: UserSessionProvider }) {
  // The strict comparison turns a missing route argument into false, so the back button needs an
  // explicit true. The hook has to stay above the early return below, because React requires the
  // same hooks on each render.
  const showBack = useRouteArgs<boolean>() === true;
  // The search field is not mounted while loading, so its initialValue is whatever vm.companyCode
  // holds when loading ends.
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  const current = session.cafeteria;
  const company = vm.company;
  return (
    <AppScaffold
      appBar={new AppBarBuilder().build({
        backgroundColor: 'common.white',
        showBack,
        showTitle: true,
        title: 'Select Cafeteria',
      })}
      body={
        <Box
          ref={(element: HTMLElement | null) => {
            // React calls this with null on unmount, and also between renders because the function
            // is new each time, so vm.scrollElement can be null. A mounted box yields its nearest
            // main ancestor, or itself when there is none; for null the optional chain gives
            // undefined and the fallback gives null.
            vm.scrollElement = element?.closest('main') ?? element;
          }}
          sx={{ px: '1rem', pb: '1.5rem' }}
        >
          {current && (
            <>
              <Heading>Current Cafeteria</Heading>
              <CafeteriaTile cafeteria={current} isCurrent session={session} />
            </>
          )}
          <Heading>Search</Heading>
          <AppTextField
            initialValue={vm.companyCode}
            hintText="Enter Company Code"
            maxLength={20}
            keyboardType="text"
            onChanged={(text) => vm.onCompanyCodeChanged(text)}
            suffix={
              vm.busy ? (
                <CircularProgress aria-label="Searching" size="1.25rem" />
              ) : (
                <SearchIcon aria-hidden sx={{ color: 'text.secondary' }} />
              )
            }
          />
          {company && (
            <Card variant="outlined" sx={{ mt: '1rem', p: '1rem', borderRadius: '0.75rem' }}>
              <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mb: '0.75rem' }}>
                Select Cafeteria
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.75rem', mb: '0.75rem' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>Company Name</Typography>
                  <Typography sx={{ fontSize: '1rem', fontWeight: 600 }}>{company.name}</Typography>
                </Box>
                {company.companyLogo !== '' && (
                  <Avatar
                    src={company.companyLogo}
                    alt=""
                    variant="rounded"
                    sx={{ width: '3rem', height: '3rem' }}
                  />
                )}
              </Box>
              {company.cities.length > 1 && <CitySelect vm={vm} cities={company.cities} />}
              {vm.cityCafeterias.length > 0 && (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '0.75rem', mt: '0.75rem' }}>
                  {vm.cityCafeterias.map((cafeteria) => (
                    <CafeteriaTile
                      key={cafeteria.id}
                      cafeteria={cafeteria}
                      isCurrent={false}
                      session={session}
                    />
                  ))}
                </Box>
              )}
            </Card>
          )}
        </Box>
      }
    />
  );
}

/**
 * BaseView creates the view model and hands it, with the session, to the page. provideModel
 * matters although the page gets vm as a prop: CafeteriaTile takes the model from context through
 * useRead. initFromCurrentCafeteria runs when the model is ready and fills in the code of the
 * cafeteria the session already has.
 */
export function CafeSelectionScreen() {
  return (
    <BaseView
      model={CafeSelectionViewModel}
      onModelReady={(vm, session) => vm.initFromCurrentCafeteria(session)}
      initNotifications={false}
      provideModel
      builder={(vm, session) => <CafeSelectionPage vm={vm} session={session} />}
    />
  );
}
