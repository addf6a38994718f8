// Dialogs and bottom sheets are pages that are not opaque: the screen beneath stays
// painted, Back closes them, and their result is what they pop with.
import { Dialog, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { AppNav } from '../../nav/app_nav';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { SheetHandle } from './sheet_handle';

/** Pushes a modal page over `owner`; undefined when `owner` is gone or the modal was dismissed. */
export async function showModal<T>(owner: PageHandle, build: () => ReactNode): Promise<T | undefined> {
  const nav = AppNav.root.current;
  if (!nav || !owner.isShown()) return undefined;
  return nav.push<T>(build, { opaque: false });
}

export function ModalDialog({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  const page = usePage();
  return (
    <Dialog open onClose={() => page.pop(undefined)} aria-label={label} transitionDuration={0}>
      {children}
    </Dialog>
  );
}

/** A bottom sheet; `topRadius` is for a sheet whose own shape differs from the theme's. */
export function ModalSheet({ children, label, topRadius }: { readonly children: ReactNode; readonly label: string; readonly topRadius?: number }) {
  const page = usePage();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => page.pop(undefined)}
      aria-label={label}
      transitionDuration={0}
      slotProps={{ paper: { sx: { pb: 'env(safe-area-inset-bottom)', ...(topRadius !== undefined ? { borderRadius: `${topRadius}px ${topRadius}px 0 0` } : {}) } } }}
    >
      <SheetHandle />
      {children}
    </Drawer>
  );
}
