// The four rows of the profile editor. Each switches between showing and editing on its own.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { textLimits } from '../../core/textRules';
import { CountdownTimer } from '../../core/ui/fields/CountdownTimer';
import { LoadingButton } from '../../core/ui/pageParts';
import type { UserRecord } from '../../models/user';
import { openEmployeeIdEditor } from '../EmployeeIdEditor';
import { knownId, type ProfileRow, rowLocked } from './profileRules';
import { EmailRowModel, NameRowModel, PhoneRowModel, type RowFocus, resendSeconds } from './rowModels';
import { useRowModel } from './useRowModel';

/**
 * The choice sets both inputMode and the length limit in RowShape. Only 'tel' also becomes the
 * input's type; 'email' stays a text input.
 */
type Keyboard = 'text' | 'email' | 'tel';

/**
 * 3rem is 48 pixels at the usual root size of 16 pixels, which keeps the icon buttons large enough
 * for a finger.
 */
const touch = { minWidth: '3rem', minHeight: '3rem' } as const;

/**
 * Gives a row model control of the field without handing it the DOM element. The ref is read when
 * a function is called, not when the handle is built, so the handle can be made during the first
 * render, before the input exists. With no input mounted both functions do nothing.
 */
function focusOf(input: RefObject<HTMLInputElement | null>): RowFocus {
  return {
    focus: () => input.current?.focus(),
    cursorToEnd: () => {
      const field = input.current;
      // A start equal to the end places a cursor and selects nothing: for "+" both are 1. Browsers
      // throw here for inputs of type "email", which is why RowShape does not use that type.
      if (field) field.setSelectionRange(field.value.length, field.value.length);
    },
  };
}

interface RowShapeProps {
  label: string;
  value: string;
  editing: boolean;
  keyboard?: Keyboard;
  inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * Left out by the employee id row, whose field stays disabled and so takes no typing.
   */
  onChange?: (value: string) => void;
  /** The end of the row; the tick, the cross or "Edit". */
  end: ReactNode;
}

/**
 * The shared layout of the rows; it holds no state and shows what the model gives it. The
 * telephone limit of 16 is wider than the 14 characters validPhoneEntry accepts, so a number that
 * is one or two characters too long can still be typed and is then refused, instead of being cut
 * to a different number that would pass.
 */
function RowShape({ label, value, editing, keyboard = 'text', inputRef, onChange, end }: RowShapeProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.5rem', px: '1rem', py: '0.75rem' }}>
      <TextField
        label={label}
        value={value}
        disabled={!editing}
        fullWidth
        variant="outlined"
        inputRef={inputRef}
        onChange={(event) => onChange?.(event.target.value)}
        slotProps={{
          // Text inputs keep a settable cursor; the keyboard comes from inputMode.
          htmlInput: {
            type: keyboard === 'tel' ? 'tel' : 'text',
            inputMode: keyboard,
            'aria-label': label,
            maxLength: keyboard === 'email' ? textLimits.email : keyboard === 'tel' ? 16 : textLimits.name,
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{end}</Box>
    </Box>
  );
}

function EditingEnd({
  label,
  onSave,
  onCancel,
}: {
  label: string;
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <IconButton aria-label={`Save ${label}`} color="primary" onClick={onSave} sx={touch}>
        <CheckIcon />
      </IconButton>
      <IconButton aria-label={`Cancel ${label}`} onClick={onCancel} sx={touch}>
        <CloseIcon />
      </IconButton>
    </>
  );
}

function EditButton({ label, disabled, onClick }: { label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button
      aria-label={`Edit ${label}`}
      disabled={disabled}
      onClick={onClick}
      sx={{ ...touch, textTransform: 'none', fontSize: '1rem' }}
    >
      Edit
    </Button>
  );
}

/**
 * Picks the end of a name or e-mail row. The model is described only by the members used here, so
 * both model classes fit. The lock is applied to "Edit" alone: a row that is already being edited
 * keeps its tick and cross even if a new user document locks it.
 */
function rowEnd(
  row: ProfileRow,
  label: string,
  user: UserRecord | undefined,
  model: { editing: boolean; startEditing(): void; cancel(): void; save(): Promise<void> },
) {
  return model.editing ? (
    <EditingEnd label={label} onSave={() => void model.save()} onCancel={() => model.cancel()} />
  ) : (
    <EditButton label={label} disabled={rowLocked(row, user)} onClick={() => model.startEditing()} />
  );
}

export function NameRow({ user }: { user: UserRecord | undefined }) {
  const model = useRowModel(() => new NameRowModel());
  const input = useRef<HTMLInputElement>(null);
  // Replaced on each render, but every handle reads the same ref, so an older handle that is still
  // held reaches the same input.
  model.view = focusOf(input);
  return (
    <RowShape
      label="Name"
      value={model.text}
      editing={model.editing}
      inputRef={input}
      onChange={(value) => model.setText(value)}
      end={rowEnd('name', 'Name', user, model)}
    />
  );
}

export function EmailRow({ user }: { user: UserRecord | undefined }) {
  const model = useRowModel(() => new EmailRowModel());
  const input = useRef<HTMLInputElement>(null);
  model.view = focusOf(input);
  return (
    <RowShape
      label="Email Address"
      value={model.text}
      editing={model.editing}
      keyboard="email"
      inputRef={input}
      onChange={(value) => model.setText(value)}
      end={rowEnd('email', 'Email Address', user, model)}
    />
  );
}

/** "Resend SMS in" and the seconds left; the resend is offered as soon as they reach zero. */
function ResendIn({ remaining, onZero }: { remaining: number; onZero: () => void }) {
  // onZero is a new function on each render of PhoneRow. Keeping the newest one in a ref leaves it
  // out of the effect's dependencies, so the effect runs when the seconds change and not on every
  // render.
  const zero = useRef(onZero);
  zero.current = onZero;
  useEffect(() => {
    // Done in an effect and not while rendering, because the callback changes the model that
    // PhoneRow is drawn from.
    if (remaining === 0) zero.current();
  }, [remaining]);
  return (
    <Box
      component="span"
      aria-live="polite"
      sx={{ fontSize: '0.875rem', minHeight: '3rem', lineHeight: '3rem' }}
    >
      {`Resend SMS in ${remaining}`}
    </Box>
  );
}

export function PhoneRow({ user }: { user: UserRecord | undefined }) {
  const model = useRowModel(() => new PhoneRowModel());
  const input = useRef<HTMLInputElement>(null);
  model.view = focusOf(input);

  // A new user document (this row's own change included) sets the row up again.
  useEffect(() => {
    // Runs on mount and whenever the user object is a different one. While the document is still
    // loading there is nothing to set up from, so the model is left as it is.
    if (user) model.resync();
  }, [model, user]);

  const change = (value: string) => {
    model.setText(value);
    if (value === '') {
      // The "+" that stays in an emptied field, with the cursor after it.
      setTimeout(() => model.view?.cursorToEnd(), 0);
    }
  };

  // Stays empty while a code is out or a request is running, so the number cannot be edited or
  // cancelled under a verification in progress.
  let end: ReactNode = null;
  if (!model.codeSent && !model.busy) {
    // rowEnd does not fit here: the tick sends a code instead of saving, and rowLocked is false
    // for the phone row whoever the user is, so "Edit" stays enabled.
    end = model.editing ? (
      <EditingEnd label="Phone Number" onSave={() => void model.sendCode()} onCancel={() => model.cancel()} />
    ) : (
      <EditButton label="Phone Number" disabled={false} onClick={() => model.startEditing()} />
    );
  }
  // True while a code is out and nothing is running. resendEnabled then decides between the
  // countdown and "Resend OTP", so the two are never shown together. Reaching zero sets the flag
  // and removes the countdown; a resend clears it, and a newly mounted countdown starts again from
  // resendSeconds.
  const waiting = model.newPhoneNumber !== '' && model.codeSent && !model.busy;

  return (
    <Box>
      <RowShape
        label="Phone Number"
        value={model.text}
        editing={model.editing}
        keyboard="tel"
        inputRef={input}
        onChange={change}
        end={end}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.5rem', px: '1rem' }}>
        {model.codeSent && (
          <TextField
            placeholder="Enter OTP"
            value={model.otpCode}
            fullWidth
            autoFocus
            onChange={(event) => model.setOtpCode(event.target.value)}
            slotProps={{
              htmlInput: {
                type: 'tel',
                inputMode: 'tel',
                autoComplete: 'one-time-code',
                'aria-label': 'Enter OTP',
              },
            }}
          />
        )}
        {model.codeSent && model.busy && <Box sx={{ height: '0.75rem' }} />}
        {model.busy && <CircularProgress aria-label="Verifying" size="1.875rem" />}
        {model.codeSent && model.otpCode.length === 6 && !model.busy && (
          <LoadingButton text="Verify" onPressed={() => void model.verifyCode()} />
        )}
        {waiting && !model.resendEnabled && (
          <CountdownTimer
            duration={resendSeconds}
            builder={(remaining) => (
              <ResendIn remaining={remaining} onZero={() => model.setResendEnabled(true)} />
            )}
          />
        )}
        {waiting && model.resendEnabled && (
          <Button onClick={() => void model.resendCode()} sx={{ ...touch, textTransform: 'none' }}>
            Resend OTP
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * This row has no model. Its field is read-only, and "Edit" opens a separate editor.
 */
export function EmployeeIdRow({ user }: { user: UserRecord | undefined }) {
  const known = user ? knownId(user) : undefined;
  // The comparison with false matters: before the user is loaded known is undefined, and the label
  // stays "Employee Id" over an empty field. A user with empId "emp042" sees "EMP042" under that
  // label; one without an empId sees the visitor id under "Visitor Id".
  const label = known?.employee === false ? 'Visitor Id' : 'Employee Id';
  return (
    <RowShape
      label={label}
      value={known?.id ?? ''}
      editing={false}
      end={
        <EditButton
          label={label}
          disabled={!user || rowLocked('employeeId', user)}
          onClick={() => {
            // The button is already disabled without a user; the check also narrows the type for
            // the call.
            if (user) void openEmployeeIdEditor(user);
          }}
        />
      }
    />
  );
}
