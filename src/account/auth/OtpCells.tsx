// The six cells of the verification code. Its code arrives when code entry is near (the number was
// sent), so the sign-in page itself carries no text-field library.
import { MuiOtpInput } from 'mui-one-time-password-input';

export interface OtpCellsProps {
  value: string;
  onChange: (value: string) => void;
}

const digitsOnly = (character: string) => /^[0-9]$/.test(character);

export function OtpCells({ value, onChange }: OtpCellsProps) {
  return (
    <MuiOtpInput
      value={value}
      onChange={onChange}
      length={6}
      autoFocus
      validateChar={digitsOnly}
      sx={{ justifyContent: 'space-between', gap: '0.5rem', maxWidth: '22rem' }}
      TextFieldsProps={(index) => ({
        slotProps: {
          htmlInput: {
            inputMode: 'numeric',
            'aria-label': `Digit ${index + 1}`,
            autoComplete: 'one-time-code',
          },
        },
        sx: {
          width: '3rem',
          '& .MuiOutlinedInput-root': {
            height: '4rem',
            borderRadius: '0.625rem',
            '& fieldset': { borderColor: 'grey.400', borderWidth: '1px' },
            '&.Mui-focused fieldset': { borderColor: 'primary.main', borderWidth: '1px' },
          },
          '& input': { textAlign: 'center', fontSize: '1.25rem', p: 0, transition: 'all 300ms ease' },
        },
      })}
    />
  );
}
