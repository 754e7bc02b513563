// Short feedback without a page of its own: toasts, the loading dialog, the app's bottom sheet and
// the two back-key handlers. All of it goes through the locator's NavigationService, so view models
// and services call it directly.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { device } from '../../platform';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';
import type { BackHandler, RouteBuilder } from '../navigatorStack';
import type { ToastIcon } from './messenger';

function navigation(): NavigationService {
  return locator.get(NavigationService);
}

export interface ToastOptions {
  /** How long it stays: 2, 3, 4 or 5 seconds. */
  seconds: number;
  icon?: ToastIcon;
}

/** A floating message; toasts queue, each shown when the one before has gone. */
export function showToast(message: string, options: ToastOptions): void {
  navigation().scaffoldMessengerKey.show(message, options.seconds, options.icon);
}

/** A back handler that keeps its entry open. */
export const refuseBack: BackHandler = () => false;

/** A back handler that asks the platform to close the app and keeps the entry. */
export const exitAppOnBack: BackHandler = () => {
  device()
    .app.exitApp()
    .catch((error: unknown) => console.log(error));
  return false;
};

export interface LoadingDialogHandle {
  /** Closes this dialog, wherever it lies in the stack; closing twice does nothing. */
  close(): void;
  readonly isOpen: boolean;
  /** Completes when the dialog has closed. */
  readonly closed: Promise<void>;
}

function LoadingDialogPage() {
  return <Box aria-busy="true" sx={{ width: '100%', height: '100%' }} />;
}

/** Whitens the page and refuses the back key until its caller closes it. */
export function showLoadingDialog(): LoadingDialogHandle {
  const handle = navigation().openDialog(() => <LoadingDialogPage />, {
    dismissible: false,
    barrierColor: 'rgba(255, 255, 255, 0.4)',
    label: 'Loading',
    onBack: refuseBack,
  });
  return {
    close: () => handle.close(),
    get isOpen() {
      return handle.isOpen;
    },
    closed: handle.result.then(() => undefined),
  };
}

export interface AppBottomSheetOptions {
  /** Whether a tap outside closes the sheet; a drag down and the back key always do. */
  dismissible?: boolean;
  label?: string;
}

/** The frame of every sheet: a handle bar, then the content, kept above the keyboard. */
export function AppBottomSheetFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        mx: 'auto',
        width: '100%',
        maxWidth: '25rem',
        pb: 'max(env(keyboard-inset-height, 0px), env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          mt: '0.5rem',
          width: '3.75rem',
          height: '0.375rem',
          borderRadius: '0.625rem',
          bgcolor: 'grey.300',
          flexShrink: 0,
        }}
      />
      <Box sx={{ p: '1.5rem' }}>{children}</Box>
    </Box>
  );
}

/** Opens the app's bottom sheet; completes with the sheet's result when it closes. */
export function showAppBottomSheet<R = unknown>(
  build: RouteBuilder,
  options: AppBottomSheetOptions = {},
): Promise<R | undefined> {
  return navigation().showSheet<R>(() => <AppBottomSheetFrame>{build()}</AppBottomSheetFrame>, {
    dismissible: options.dismissible ?? true,
    label: options.label,
  });
}
