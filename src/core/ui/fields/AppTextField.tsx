// The app's labelled text field: grey outline, rounded, at most 400 wide, filled with `fillColor`.
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useListen } from '../../useNotifier';
import { TextController, useFormKey } from './form';

export type KeyboardType = 'text' | 'name' | 'email' | 'phone' | 'number';

/**
 * The text has three possible sources: `value` wins over `controller`, which wins over the text
 * the field keeps itself.
 */
export interface AppTextFieldProps {
  /** Starting text of a field that keeps its own text. */
  initialValue?: string;
  /** The text, when the owner keeps it. */
  value?: string;
  hintText?: string;
  labelText?: string;
  onChanged?: (value: string) => void;
  /**
   * Counted in UTF-16 units, as `slice` does; longer input is cut, not refused.
   */
  maxLength?: number;
  /** Takes the focus when shown (true when absent). */
  autofocus?: boolean;
  controller?: TextController;
  suffix?: ReactNode;
  fillColor?: string;
  keyboardType?: KeyboardType;
  /** Checked when the surrounding form is validated; answers the message, or undefined when it passes. */
  validator?: (value: string) => string | undefined;
  /** A message the owner shows itself. */
  errorText?: string;
  name?: string;
}

const outline = '#9e9e9e';
// The label is small text: the outline's grey is too faint for it.
const labelColor = 'grey.600';

/**
 * `number` stays a text input with a numeric keypad, because HTML ignores `maxlength` on inputs of
 * type number.
 */
const keyboards: Record<KeyboardType, { type: string; inputMode: string; autoComplete?: string }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
};

/**
 * Shared by every field without a controller, so that `useListen` is called on each render with
 * something to listen to; its text is never read or set here.
 */
const noController = new TextController();

export function AppTextField({
  initialValue = '',
  value,
  hintText,
  labelText,
  onChanged,
  maxLength,
  autofocus = true,
  controller,
  suffix,
  fillColor = 'common.white',
  keyboardType = 'text',
  validator,
  errorText,
  name,
}: AppTextFieldProps) {
  const id = useId();
  const form = useFormKey();
  useListen(controller ?? noController);
  const [own, setOwn] = useState(() => controller?.text ?? initialValue);
  // Only null or undefined falls through: an empty `value` or an empty controller text still wins
  // over what lies behind it.
  const text = value ?? controller?.text ?? own;
  // The text and validator are mirrored in refs on each render, because the check registered below
  // is created once per form and would otherwise keep seeing those of the first render.
  const current = useRef(text);
  current.current = text;
  const check = useRef(validator);
  check.current = validator;
  const [checkedMessage, setCheckedMessage] = useState<string | undefined>();

  // Outside an `AppForm` nothing is registered and the validator never runs. `register` returns
  // its own undo, which serves as the effect's cleanup, so an unmounted field no longer takes part
  // in the form's check.
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = check.current?.(current.current);
        setCheckedMessage(message);
        // Without a validator the message is undefined and the field passes; an empty string
        // counts as a failure.
        return message === undefined;
      },
    });
  }, [form]);

  // The owner's message hides the checked one. A checked message stays while the user types, until
  // the next validation replaces it.
  const message = errorText ?? checkedMessage;
  const keyboard = keyboards[keyboardType];

  return (
    <TextField
      id={id}
      name={name}
      fullWidth
      label={labelText}
      placeholder={hintText}
      value={text}
      autoFocus={autofocus}
      error={message !== undefined}
      helperText={message}
      type={keyboard.type}
      onChange={(event) => {
        let next = event.target.value;
        // With `maxLength` 4, "12345" becomes "1234" before anyone receives it.
        if (maxLength !== undefined) next = next.slice(0, maxLength);
        setOwn(next);
        // The controller is set before `onChanged` runs, so a callback that reads the controller
        // finds the new text.
        controller?.setText(next);
        onChanged?.(next);
      }}
      slotProps={{
        htmlInput: { maxLength, inputMode: keyboard.inputMode, autoComplete: keyboard.autoComplete },
        input: suffix === undefined ? undefined : { endAdornment: suffix },
      }}
      sx={{
        maxWidth: '25rem',
        '& .MuiInputLabel-root': { color: labelColor, fontSize: '0.875rem' },
        '& .MuiInputLabel-root.Mui-focused': { color: labelColor },
        '& .MuiOutlinedInput-root': {
          backgroundColor: fillColor,
          borderRadius: '0.5rem',
          '& fieldset': { borderColor: outline, borderWidth: '1px' },
          '&:hover fieldset': { borderColor: outline },
          '&.Mui-focused': { backgroundColor: fillColor },
          '&.Mui-focused fieldset': { borderColor: outline, borderWidth: '1px' },
          '&.Mui-error fieldset': { borderColor: 'error.main' },
        },
      }}
    />
  );
}
