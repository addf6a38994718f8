// The customer-service bars above the message list: where the visitor came from, the claim
// bar for an unclaimed visitor, and the operation chips; and the colleague sheet of a transfer.
import { Box, Button, Divider, List, ListItemButton, ListItemText, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalSheet } from '../common/modal_page';
import { GradientAvatar } from '../common/shared_views';
import type { Colleague, CsSession } from './cs_session';

/**
 * The label never shrinks while the value is cut with an ellipsis. For that the row needs minWidth
 * 0, since a flex item otherwise refuses to become narrower than its content and a long address
 * would widen the bar.
 */
function SourceLine({ label, value }: { readonly label: string; readonly value: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Box component="span" sx={{ flexShrink: 0, px: '6px', borderRadius: '5px', background: alpha(primary, 0.12), color: primary, fontSize: 10 }}>{label}</Box>
      <Box component="span" sx={{ fontSize: 11.5, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
    </Box>
  );
}

/**
 * Empty addresses leave out their line, and a first address equal to the source address is not
 * repeated. The site line is drawn in every case, with the "unknown" text for an empty name. So
 * two equal addresses and no site name give two lines: the address once, then the unknown site.
 */
export function CsSourceBar({ sourceUrl, firstUrl, siteName }: { readonly sourceUrl: string; readonly firstUrl: string; readonly siteName: string }) {
  const theme = useTheme();
  return (
    <Box data-testid="cs-source-bar" sx={{ px: '12px', py: '6px', background: alpha(theme.palette.primary.main, 0.06), display: 'flex', flexDirection: 'column', gap: '2px' }}>
      {sourceUrl !== '' && <SourceLine label={t('来源网址')} value={sourceUrl} />}
      {firstUrl !== '' && firstUrl !== sourceUrl && <SourceLine label={t('来源网页')} value={firstUrl} />}
      <SourceLine label={t('所属站点')} value={siteName !== '' ? siteName : t('未知')} />
    </Box>
  );
}

/**
 * Makes no call itself: the click goes to onAccept, and the bar leaves once the session's
 * mustClaim turns false and the parent renders again. The fill's opacity 0x14 / 255 is 20 / 255,
 * about 0.08.
 */
export function AcceptBar({ onAccept }: { readonly onAccept: () => void }) {
  return (
    <Box data-testid="cs-accept-bar" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px', background: alpha('#F59E0B', 0x14 / 255) }}>
      <Box sx={{ flex: 1, fontSize: 11.5, color: '#D97706' }}>{t('等待客服接入 · 认领后由你接待（回复也会自动认领）')}</Box>
      <Button variant="contained" disableElevation onClick={onAccept} sx={{ minHeight: 34, px: '14px', fontSize: 12.5, color: '#FFFFFF', flexShrink: 0 }}>
        {t('接待该访客')}
      </Button>
    </Box>
  );
}

/**
 * One theme colour serves the text at full strength, the fill at 8% and the border at 40%, so
 * danger only has to swap that colour. The explicit button type keeps a click from submitting a
 * surrounding form.
 */
function Chip({ label, danger, onClick }: { readonly label: string; readonly danger?: boolean; readonly onClick: () => void }) {
  const theme = useTheme();
  const color = danger ? theme.palette.error.main : theme.palette.primary.main;
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{ cursor: 'pointer', font: 'inherit', fontSize: 11.5, fontWeight: 600, px: '12px', py: '5px', borderRadius: '999px', color, background: alpha(color, 0.08), border: `1px solid ${alpha(color, 0.4)}` }}
    >
      {label}
    </Box>
  );
}

/**
 * canAgentOps needs an agent and canVisitorClose needs a non-agent, so the bar holds either the
 * two agent chips or the single close chip. The promises are dropped with void because the session
 * methods ask for confirmation and show their notices through the host. Nothing here subscribes to
 * the session, so a parent has to render again when it notifies.
 */
export function OpsBar({ session }: { readonly session: CsSession }) {
  const theme = useTheme();
  return (
    <Box data-testid="cs-ops-bar" sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '12px', py: '6px', background: alpha(theme.palette.background.paper, 0.9), borderBottom: `1px solid ${alpha(theme.palette.divider, 0.6)}` }}>
      {session.canAgentOps && <Chip label={t('转接同事')} onClick={() => void session.transfer()} />}
      {session.canAgentOps && <Chip label={t('交还 AI')} onClick={() => void session.handback()} />}
      {session.canVisitorClose && <Chip label={t('结束会话')} danger onClick={() => void session.closeSession()} />}
    </Box>
  );
}

/** The bars the session calls for, top to bottom; `notice` is the group notice's slot. */
export function CsBars({ session, onAccept }: { readonly session: CsSession; readonly onAccept: () => void }) {
  // Every getter read below also requires cs, so this return changes no result; it states the rule
  // once for the whole stack.
  if (!session.cs) return null;
  return (
    <>
      {session.showsSource && <CsSourceBar sourceUrl={session.sourceUrl} firstUrl={session.firstUrl} siteName={session.siteName} />}
      {session.mustClaim && <AcceptBar onAccept={onAccept} />}
      {(session.canAgentOps || session.canVisitorClose) && <OpsBar session={session} />}
    </>
  );
}

/**
 * A tap pops the sheet with the whole Colleague as its result, so it must be rendered inside the
 * page scope that is to be closed. CsSession.transfer hands its host a list that is not empty and
 * holds at most maxColleagues entries, and stops if the chosen uid is empty. The uid is also the
 * row key, so it should be unique in the list. Only the list scrolls, which keeps the heading in
 * view.
 */
export function ColleagueSheet({ list }: { readonly list: readonly Colleague[] }) {
  const page = usePage();
  return (
    <ModalSheet label={t('转接给同事')}>
      <Box sx={{ fontWeight: 700, px: 2, py: 1.5 }}>{t('转接给同事')}</Box>
      <Divider />
      <List sx={{ maxHeight: 360, overflowY: 'auto' }} data-testid="colleague-list">
        {list.map((c) => (
          <ListItemButton key={c.uid} onClick={() => page.pop(c)}>
            <Box sx={{ mr: 1.5 }}>
              <GradientAvatar text={c.letterText} colorIdx={2} size={38} letterScale={0.42} />
            </Box>
            <ListItemText primary={c.title} secondary={c.subtitle} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        ))}
      </List>
    </ModalSheet>
  );
}
