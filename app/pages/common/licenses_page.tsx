import { Box, Button, Typography } from '@mui/material';
import { LicenseRegistry, registerOxeLatexLicenses } from '../../../mathview/index';
import { I18n } from '../../core/i18n';
import { AppNav } from '../../nav/app_nav';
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

/** Every notice in the licence registry, grouped by package, as plain text. */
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
              <Typography key={i} component="pre" variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontFamily: 'inherit', m: 0, mb: 2, pb: 2, borderBottom: 1, borderColor: 'divider' }}>
                {text}
              </Typography>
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
