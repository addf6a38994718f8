// One moment: who and when, its text, its pictures and videos, and its place. On the own
// feed the card also changes the moment's visibility and deletes it.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Group from '@mui/icons-material/Group';
import Lock from '@mui/icons-material/Lock';
import Public from '@mui/icons-material/Public';
import Place from '@mui/icons-material/Place';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, textOf } from '../../core/client/json_value';
import { usePage } from '../../nav/page_scope';
import { showUserProfileSheet } from '../chat/user_profile_sheet';
import { GradientAvatar } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { MediaGrid } from './media_grid';
import { type Visibility, authorOf, mediaItems, postTimeLabel, shownName, visibilityOf } from './moment_records';

/**
 * Typing the table as a Record over Visibility makes the compiler demand an icon for each of the
 * three values, so a new visibility cannot be added without one.
 */
const icons: Readonly<Record<Visibility, typeof Public>> = { public: Public, private: Lock, friends: Group };
/**
 * These are the short forms; the sheet and the publish form use the longer labels of
 * visibilityChoices. They are lookup texts, passed through t() at render so that they follow the
 * language.
 */
const labels: Readonly<Record<Visibility, string>> = { public: '公开', private: '私密', friends: '好友' };

/**
 * Both callbacks get the whole post and return nothing. The card neither waits for a result nor
 * changes itself: MomentsPage asks, sends and reloads, and the card then gets new props.
 */
export interface MomentActions {
  readonly onVisibility: (post: JsonMap) => void;
  readonly onDelete: (post: JsonMap) => void;
}

/**
 * Keeps no state of its own: all it shows is worked out from the post on each render. The
 * visibility icon is there for every reader, while the visibility button and the delete button
 * need mine to be true.
 */
export function MomentCard({ post, mine, actions, nowMs }: { readonly post: JsonMap; readonly mine: boolean; readonly actions: MomentActions; readonly nowMs: number }) {
  const page = usePage();
  // The uid picks the avatar colour and opens the profile sheet, so the colour stays the same when
  // the nickname changes.
  const uid = textOf(post['uid']);
  const name = shownName(post);
  // The label is "" for a post without a readable time, and its line is then left out. Taking
  // nowMs from the page gives all cards the same present.
  const time = postTimeLabel(post, nowMs);
  // Since visibilityOf falls back to friends, the lookups in icons and labels cannot miss,
  // whatever the service sent.
  const visibility = visibilityOf(post);
  const Icon = icons[visibility];
  const content = textOf(post['content']);
  const city = textOf(post['city']);
  // A post without images and videos gives an empty list, and the grid with its margin is then
  // left out.
  const media = mediaItems(post);
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3 }} data-testid="moment-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase onClick={() => void showUserProfileSheet(page, name, uid)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, borderRadius: 2, textAlign: 'left' }}>
          <GradientAvatar text={name} colorIdx={hashColorIdx(uid)} size={34} photoUrl={Api.absUrl(textOf(authorOf(post)['avatar']))} />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14.5 }}>{name}</Typography>
            {time !== '' && <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }} data-testid="moment-time">{time}</Typography>}
          </Box>
        </ButtonBase>
        <Icon sx={{ fontSize: 16, color: 'text.secondary' }} aria-label={t(labels[visibility])} />
        {mine && (
          <>
            <ButtonBase onClick={() => actions.onVisibility(post)} sx={{ color: 'primary.main', fontSize: 13, px: 0.5, borderRadius: 1 }} data-testid="moment-visibility">
              {t(labels[visibility])}
            </ButtonBase>
            <IconButton size="small" aria-label={t('删除')} onClick={() => actions.onDelete(post)} data-testid="moment-delete">
              <DeleteOutline fontSize="small" />
            </IconButton>
          </>
        )}
      </Box>
      {content !== '' && <Typography sx={{ mt: 1, fontSize: 14.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} data-testid="moment-text">{content}</Typography>}
      {media.length > 0 && <Box sx={{ mt: 1 }}><MediaGrid items={media} /></Box>}
      {city !== '' && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 12 }}>
          <Place sx={{ fontSize: 14 }} />
          {city}
        </Box>
      )}
    </Paper>
  );
}
