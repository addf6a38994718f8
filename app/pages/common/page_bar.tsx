import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';

/** The back button at the start of a pushed page's title bar. */
export function BackButton() {
  const page = usePage();
  return (
    <IconButton edge="start" aria-label={t('返回')} onClick={() => page.pop()} sx={{ mr: 1 }}>
      <ArrowBack />
    </IconButton>
  );
}

/** The title bar of a page or tab: a back button on pushed pages, the title in bold, actions at the end. */
export function PageBar({ title, back = false, actions, titleSize = 18 }: { readonly title: string; readonly back?: boolean; readonly actions?: ReactNode; readonly titleSize?: number }) {
  return (
    <AppBar position="static">
      <Toolbar>
        {back && <BackButton />}
        <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, flex: 1, fontSize: titleSize }}>{title}</Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A full page with a title bar over a scrolling body. */
export function PlainPage({ title, back = true, children }: { readonly title: string; readonly back?: boolean; readonly children?: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} back={back} />
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
