// The sheet that asks a user without an employee id for one (or for the visitor box) before a
// company cafeteria can be chosen.
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavEntry } from '../../core/Navigator';
import { cleanId, textLimits } from '../../core/textRules';
import { AppForm } from '../../core/ui/fields/AppForm';
import { AppTextField } from '../../core/ui/fields/AppTextField';
import { FormKey } from '../../core/ui/fields/form';
import { LoadingButton } from '../../core/ui/pageParts';
import { useListen } from '../../core/useNotifier';
import { EmployeeIdViewModel } from './EmployeeIdViewModel';

/**
 * Shown when cleanId leaves nothing of the entry, so text that cleans down to an empty string is
 * refused just like an empty field.
 */
export const missingEmployeeId = 'Enter valid employee ID';

export function EmployeeIdSheet() {
  const entry = useNavEntry();
  // The initializer runs once per mounted sheet, so re-renders keep the same view model with its
  // typed id and busy flag. A plain `new` here would lose both on each notification.
  const [vm] = useState(() => new EmployeeIdViewModel());
  const [formKey] = useState(() => new FormKey());
  useListen(vm);
  // The view model belongs to this sheet alone, so it is disposed when the sheet unmounts.
  useEffect(() => () => vm.dispose(), [vm]);

  const add = async () => {
    // Submitting the form and pressing the button both end up here. save sets busy before its
    // first await, so a second call during a running save stops at this line and the id is written
    // once.
    if (vm.busy) return;
    // Ticking the visitor box removes the id field, so there is nothing to validate and the form
    // is skipped. Without the box, an invalid id stops here and save is not reached.
    if (!vm.visitor && !formKey.validate()) return;
    // The sheet waits for the save: only a saved id lets the cafeteria choice go on.
    await vm.save((result) => entry?.close(result));
  };

  return (
    <AppForm formKey={formKey} onSubmit={() => void add()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '1rem' }}>
        <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
          Enter Your Employee ID
        </Typography>
        {!vm.visitor && (
          <AppTextField
            labelText="Employee ID"
            initialValue={vm.empId}
            onChanged={(value) => vm.setEmpId(value)}
            maxLength={textLimits.id}
            validator={(value) => (cleanId(value) === '' ? missingEmployeeId : undefined)}
          />
        )}
        <FormControlLabel
          sx={{ minHeight: '3rem' }}
          control={
            <Checkbox
              checked={vm.visitor}
              onChange={(event) => vm.setVisitor(event.target.checked)}
              sx={{ width: '3rem', height: '3rem' }}
            />
          }
          label="Visitor Guest"
        />
        <LoadingButton text="Add" onPressed={() => void add()} isLoading={vm.busy} />
      </Box>
    </AppForm>
  );
}
