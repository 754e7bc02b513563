// The profile's dialog for changing the employee id or the visitor status.
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../core/connectivity';
import { locator } from '../core/locator';
import { printError } from '../core/log';
import { NavigationService } from '../core/NavigationService';
import { useNavEntry } from '../core/Navigator';
import { Routes } from '../core/routeNames';
import { cleanId, textLimits } from '../core/textRules';
import { showLoadingDialog } from '../core/ui/feedback';
import type { UserRecord } from '../models/user';
import { UserService } from './UserService';

/**
 * The test looks for this text as its own literal, so a change of wording has to be made in both
 * places.
 */
export const shortEmployeeId = 'Please enter a vaild Employee Id with more than 3 chracters';

/** A visitor needs no id; an employee id needs more than three characters. */
export function employeeIdEntryValid(text: string, visitor: boolean): boolean {
  // The length is taken after cleanId, the same form that is saved. For a visitor the text is not
  // looked at.
  return visitor || cleanId(text).length > 3;
}

/**
 * The capitals setting is a hint to on-screen keyboards and does not change the value, so the
 * parent receives the text as typed.
 */
export function EmployeeIdField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      name="empId"
      label="Employee ID"
      placeholder="Enter Employee ID"
      variant="outlined"
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'text', autoCapitalize: 'characters', maxLength: textLimits.id } }}
    />
  );
}

export function EmployeeIdEditor({ user }: { user: UserRecord }) {
  const entry = useNavEntry();
  const [visitor, setVisitor] = useState(user.visitor);
  // Read on the first render only; a later change of the user prop does not reset the field. A
  // visitor starts with an empty field even when the record holds an id.
  const [text, setText] = useState(user.visitor ? '' : (user.empId ?? ''));
  const [errorLine, setErrorLine] = useState<string | undefined>();

  const close = () => entry?.close();

  // Validates, checks the connection and then writes. Once the loading dialog is up, each way out
  // closes it first and then the editor, so neither stays on screen.
  const save = async () => {
    if (!employeeIdEntryValid(text, visitor)) {
      setErrorLine(shortEmployeeId);
      return;
    }
    const navigation = locator.get(NavigationService);
    const loading = showLoadingDialog();
    try {
      const status = await new ConnectivityService().checkStatus();
      if (status === ConnectivityStatus.None) {
        loading.close();
        close();
        // Runs after both dialogs are closed, so the page being replaced is the one beneath them.
        // Home is passed along as the error page's argument, and nothing has been saved at this
        // point.
        void navigation.replaceWith(Routes.connectionError, Routes.home);
        return;
      }
      // For a visitor the text may still hold something typed before the box was ticked, so the
      // visitor flag has to go with it.
      await new UserService().editEmpIdToUser(cleanId(text), visitor);
      loading.close();
      close();
    } catch (error) {
      printError('Error emp id dialog', error);
      loading.close();
      close();
      // The button does not wait for save, so this surfaces as an unhandled rejection after the
      // dialogs have gone; without it the failure would end in the log line above.
      throw error;
    }
  };

  return (
    <Paper sx={{ width: '20rem', maxWidth: 'calc(100vw - 2rem)', borderRadius: '0.75rem' }}>
      <DialogTitle>{visitor ? '' : 'Please Enter your Employee ID'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '0.5rem', pt: '0.5rem' }}>
          {!visitor && (
            <EmployeeIdField
              value={text}
              onChange={(value) => {
                setText(value);
                setErrorLine(undefined);
              }}
            />
          )}
          <FormControlLabel
            sx={{ minHeight: '3rem' }}
            control={
              <Checkbox
                checked={visitor}
                onChange={(event) => {
                  // Ticking hides the field but keeps its text, so unticking brings it back. The
                  // error goes too, since it may no longer apply.
                  setVisitor(event.target.checked);
                  setErrorLine(undefined);
                }}
                sx={{ width: '3rem', height: '3rem' }}
              />
            }
            label="Visitor"
          />
          {errorLine && (
            <Typography role="alert" color="error" sx={{ fontSize: '0.875rem' }}>
              {errorLine}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ minHeight: '3rem', minWidth: '3rem' }}>
          Back
        </Button>
        <Button onClick={() => void save()} sx={{ minHeight: '3rem', minWidth: '3rem' }}>
          Edit
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Opens the editor as a dialog; completes when it closes. */
export function openEmployeeIdEditor(user: UserRecord): Promise<unknown> {
  // The label is given separately because the visible title is blank for a visitor, and the dialog
  // still needs a name.
  return locator.get(NavigationService).showDialog(() => <EmployeeIdEditor user={user} />, {
    label: 'Please Enter your Employee ID',
  });
}
