import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { type FormKey, FormKeyContext } from './form';

export interface AppFormProps {
  formKey: FormKey;
  children: ReactNode;
  /** The keyboard's submit; the fields are not checked by it on their own. */
  onSubmit?: () => void;
}

/** Gives the fields inside it to `formKey`. */
export function AppForm({ formKey, children, onSubmit }: AppFormProps) {
  return (
    <FormKeyContext.Provider value={formKey}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </Box>
    </FormKeyContext.Provider>
  );
}
