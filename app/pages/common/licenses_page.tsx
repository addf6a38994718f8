import { Box, Button, Typography } from '@mui/material';
import { LicenseRegistry, registerOxeLatexLicenses } from '../../../mathview/index';
import { I18n } from '../../core/i18n/i18n';
import { AppNav } from '../../nav/app_nav';
import { noticeOf } from './notice_text';
import { PlainPage } from './page_bar';

// The title is the platform's own word for this page, not a text of the app's table.
const title: Readonly<Record<string, string>> = {
  zh: '许可',
  en: 'Licenses',
  ru: 'Лицензии',
  fr: 'Licences',
  es: 'Licencias',
  vi: 'Giấy phép',
  tr: 'Lisanslar',
  ko: '라이선스',
  ja: 'ライセンス',
  hi: 'लाइसेंस',
  pt: 'Licenças',
  id: 'Lisensi',
  uk: 'Ліцензії',
};

export const licensesTitle = () => title[I18n.resolved] ?? title.en;

/** One notice: its title as a heading, what it is used for, and the licence in paragraphs. */
function NoticeView({ text }: { readonly text: string }) {
  const notice = noticeOf(text);
  return (
    <Box component="article" sx={{ mb: 2, pb: 2, borderBottom: 1, borderColor: 'divider', overflowWrap: 'anywhere' }}>
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>{notice.title}</Typography>
      {notice.description !== '' && <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>{notice.description}</Typography>}
      {notice.blocks.map((block, j) => (
        <Typography key={j} variant="body2" component="p" sx={{ mt: 1.25, mb: 0 }}>
          {block.lines.map((line, k) => (
            <Box key={k} component="span" sx={{ display: 'block' }}>{line}</Box>
          ))}
        </Typography>
      ))}
    </Box>
  );
}

/** Every notice in the licence registry, grouped by package. */
export function LicensesPage() {
  // The notices are otherwise registered by the first formula painted; the page must list them regardless.
  registerOxeLatexLicenses();
  const groups = new Map<string, string[]>();
  for (const entry of LicenseRegistry.entries()) {
    for (const name of entry.packages) groups.set(name, [...(groups.get(name) ?? []), entry.text]);
  }
  return (
    <PlainPage title={licensesTitle()}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }} data-testid="licenses">
        {[...groups].map(([name, texts]) => (
          <section key={name} aria-label={name}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>{name}</Typography>
            {texts.map((text, i) => (
              <NoticeView key={i} text={text} />
            ))}
          </section>
        ))}
      </Box>
    </PlainPage>
  );
}

export function LicensesButton() {
  return (
    <Button variant="text" onClick={() => void AppNav.root.current?.push(() => <LicensesPage />)}>
      {licensesTitle()}
    </Button>
  );
}
