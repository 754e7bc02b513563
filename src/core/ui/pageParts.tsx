// Small parts that many pages share: the main button, the loader, the loading page, the empty state
// and the dashed rule.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoadingButtonProps {
  text: string;
  onPressed?: () => void;
  isLoading?: boolean;
  /** In rem; as wide as the parent allows when absent. */
  width?: string;
}

/** The app's main button; a progress circle in its place while loading. */
export function LoadingButton({ text, onPressed, isLoading = false, width }: LoadingButtonProps) {
  return (
    <Box
      sx={{
        width: width ?? '100%',
        maxWidth: '25rem',
        height: '2.8125rem',
        minHeight: '3rem',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoading ? (
        <CircularProgress
          aria-label={`${text}…`}
          sx={{ width: '1.875rem !important', height: '1.875rem !important' }}
        />
      ) : (
        <Button
          variant="contained"
          disabled={!onPressed}
          onClick={onPressed}
          sx={{
            width: '100%',
            height: '100%',
            minHeight: '3rem',
            borderRadius: '0.75rem',
            boxShadow: 3,
            color: '#fff',
            fontSize: '1.125rem',
            fontWeight: 600,
            textTransform: 'none',
          }}
        >
          {text}
        </Button>
      )}
    </Box>
  );
}
