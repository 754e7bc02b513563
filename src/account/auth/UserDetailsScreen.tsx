// "/name": the full name and e-mail address every account needs before choosing a cafeteria.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BaseView } from '../../core/BaseView';
import { textLimits } from '../../core/textRules';
import { AppForm } from '../../core/ui/fields/AppForm';
import { AppTextField } from '../../core/ui/fields/AppTextField';
import { FormKey } from '../../core/ui/fields/form';
import { LoadingButton } from '../../core/ui/pageParts';
import { backend } from '../../platform';
import { AuthPageFrame } from './AuthHeader';
import { UserDetailsViewModel } from './UserDetailsViewModel';

/**
 * Hands the signed-in user to the view model once it is ready. The platform reports nobody as null
 * while the model expects undefined, hence the conversion; submitting looks the user up again if
 * none was set.
 */
export function UserDetailsScreen() {
  return (
    <BaseView
      model={UserDetailsViewModel}
      onModelReady={(vm) => vm.setCurrentUser(backend().auth.currentUser() ?? undefined)}
      builder={(vm) => <UserDetailsPage vm={vm} />}
    />
  );
}

function UserDetailsPage({ vm }: { vm: UserDetailsViewModel }) {
  // The initialiser function runs on the first render only, so the page keeps one key through the
  // rebuilds that each typed character causes.
  const [formKey] = useState(() => new FormKey());

  // Both the button and the enter key end up here. The busy check comes first, so a press during a
  // save neither validates again nor sends a second request.
  const submit = () => {
    if (vm.busy || !formKey.validate()) return;
    // The promise can be dropped because the view model catches a failed save and shows the
    // message itself.
    void vm.submit();
  };

  return (
    <AuthPageFrame
      viewState={vm.viewState}
      panel={
        <AppForm formKey={formKey} onSubmit={submit}>
          <Typography component="h1" sx={{ fontSize: '1.5rem', fontWeight: 600 }}>
            Enter Details
          </Typography>
          <Box sx={{ height: '1.5rem' }} />
          <AppTextField
            labelText="Full Name"
            keyboardType="name"
            maxLength={textLimits.name}
            initialValue={vm.name}
            onChanged={(value) => vm.setName(value)}
            validator={(value) => vm.validateName(value)}
          />
          <Box sx={{ height: '1.5rem' }} />
          <AppTextField
            labelText="Email Address"
            keyboardType="email"
            maxLength={textLimits.email}
            autofocus={false}
            initialValue={vm.email}
            onChanged={(value) => vm.setEmail(value)}
            validator={(value) => vm.validateEmail(value)}
          />
          {/* The keyboard's enter key submits like the button. */}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </AppForm>
      }
      bottom={<LoadingButton text="Submit Details" onPressed={submit} isLoading={vm.busy} />}
    />
  );
}
