// "/account-info" ("Edit Profile"): name, e-mail, phone number and the employee or visitor id.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useState } from 'react';
import { BaseView } from '../../core/BaseView';
import { BaseViewModel, ViewState } from '../../core/BaseViewModel';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { LoadingPage } from '../../core/ui/pageParts';
import type { UserRecord } from '../../models/user';
import { device } from '../../platform';
import { checkIOSUserDeleteEnable } from './accountDeletion';
import { DeleteAccountTile } from './DeleteAccount';
import { EmailRow, EmployeeIdRow, NameRow, PhoneRow } from './ProfileRows';

/**
 * Asked anew on each call, so the answer follows whichever device is installed at that moment.
 */
function onIos(): boolean {
  return device().deviceInfo.platform() === 'ios';
}

/** The on-ready step: the deletion switch is read on iOS only. */
export async function loadDeleteFlag(): Promise<boolean> {
  // Other platforms answer false here without reading the switch at all.
  if (!onIos()) return false;
  // Anything but a plain true, such as a missing value, keeps account deletion hidden.
  return (await checkIOSUserDeleteEnable()) === true;
}

/**
 * The rows take an undefined user as it comes, so the list can be drawn without one. The delete
 * tile needs both iOS and the flag: a true flag passed on another platform still shows nothing.
 */
export function AccountInfoList({
  user,
  deleteEnabled,
}: {
  user: UserRecord | undefined;
  deleteEnabled: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: '1.5rem' }}>
      <NameRow user={user} />
      <Divider />
      <EmailRow user={user} />
      <Divider />
      <PhoneRow user={user} />
      <Divider />
      <EmployeeIdRow user={user} />
      <Divider />
      {onIos() && deleteEnabled && <DeleteAccountTile />}
    </Box>
  );
}

/**
 * The flag is read once the view model is ready and kept in this component's state, then handed
 * down to the list.
 */
export function AccountInfoScreen() {
  // Starts as false, so the delete tile stays out of the list until the switch has been read as
  // on, and never flashes up before that.
  const [deleteEnabled, setDeleteEnabled] = useState(false);
  return (
    <BaseView
      model={BaseViewModel}
      onModelReady={async () => setDeleteEnabled(await loadDeleteFlag())}
      builder={(vm, session) =>
        vm.viewState === ViewState.Loading ? (
          <LoadingPage />
        ) : (
          <AppScaffold
            appBar={new AppBarBuilder().build({ showBack: true, showTitle: true, title: 'Edit Profile' })}
            body={<AccountInfoList user={session.user} deleteEnabled={deleteEnabled} />}
          />
        )
      }
    />
  );
}
