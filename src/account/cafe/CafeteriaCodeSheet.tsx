// The sheet that asks for a cafeteria's own code before it can be chosen.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNavEntry } from '../../core/Navigator';
import { AppForm } from '../../core/ui/fields/AppForm';
import { AppTextField } from '../../core/ui/fields/AppTextField';
import { FormKey, TextController } from '../../core/ui/fields/form';
import { LoadingButton } from '../../core/ui/pageParts';
import { useListen } from '../../core/useNotifier';
import type { CafeteriaRecord } from '../../models/cafeteria';

export const wrongCafeteriaCode = 'Cafeteria Code is incorrect';

/** The code is compared without regard to case; an empty entry never matches. */
export function cafeteriaCodeMatches(entry: string, cafeCode: string): boolean {
  return entry !== '' && entry.toUpperCase() === cafeCode.toUpperCase();
}

export function CafeteriaCodeSheet({ cafeteria }: { cafeteria: CafeteriaRecord }) {
  const entry = useNavEntry();
  const [controller] = useState(() => new TextController());
  const [formKey] = useState(() => new FormKey());
  const errorShown = useRef(false);
  const text = useListen(controller).text;

  // Once the message shows, it goes as soon as the code is right. Checked after the field has
  // rendered the new text, which its validator reads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new text on purpose
  useEffect(() => {
    if (errorShown.current) formKey.validate();
  }, [text, formKey]);

  const validator = (value: string): string | undefined => {
    if (cafeteriaCodeMatches(value, cafeteria.cafeCode)) return undefined;
    errorShown.current = true;
    return wrongCafeteriaCode;
  };

  const submit = () => {
    if (formKey.validate()) entry?.close(true);
  };

  return (
    <AppForm formKey={formKey} onSubmit={submit}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '1rem' }}>
        <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
          Enter Cafeteria Code
        </Typography>
        <AppTextField
          labelText="Cafeteria Code"
          hintText="Enter Cafeteria Code"
          controller={controller}
          autofocus={false}
          validator={validator}
        />
        <LoadingButton text="Submit" onPressed={submit} />
      </Box>
    </AppForm>
  );
}
