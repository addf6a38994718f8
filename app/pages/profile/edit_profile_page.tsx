// The profile editor: nickname, bio, mood, avatar and cover, saved with one request and
// written back into the stored user record. Returns true after a save.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Image from '@mui/icons-material/Image';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { Box, Button, ButtonBase, Chip, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { type ChangeEvent, type CompositionEvent, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { t } from '../../core/i18n/i18n';
import { Session } from '../../core/session/session';
import { usePage } from '../../nav/page_scope';
import { moodValue } from '../common/formatters';
import { toast } from '../common/guard';
import { ModalSheet, showModal } from '../common/modal_page';
import { NetworkImage } from '../common/network_image';
import { PageBar } from '../common/page_bar';
import { GradientAvatar, ProfileCover } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { failureText } from '../groups/group_reply';
import { charCount, fieldLimits, fieldsOf, limitedEdit, moodPresets, presetAvatarCount, presetAvatarUrl, type ProfileFields, refreshed, userOfReply } from './edit_profile_rules';
import { type PickedImage, pickImage } from './image_picker';
import { useShown } from './use_shown';

/**
 * Closes with 'gallery' or 'preset', the two words `editAvatar` branches on; any other result
 * leaves the avatar as it was.
 */
function AvatarSourceSheet() {
  const page = usePage();
  return (
    <ModalSheet label={t('头像')}>
      <List>
        <ListItemButton onClick={() => page.pop('gallery')} data-testid="avatar-from-gallery">
          <ListItemIcon><PhotoLibrary /></ListItemIcon>
          <ListItemText primary={t('从相册选择')} />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => page.pop('preset')} data-testid="avatar-from-presets">
          <ListItemIcon><AutoAwesome /></ListItemIcon>
          <ListItemText primary={t('选择预制头像')} />
        </ListItemButton>
      </List>
    </ModalSheet>
  );
}

/**
 * Closes with the zero-based index of the tapped tile. The first tile gives 0, which
 * `presetAvatarUrl` turns into p01.png, and the last gives 11, for p12.png.
 */
function PresetAvatarSheet() {
  const page = usePage();
  return (
    <ModalSheet label={t('选择预制头像')}>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>{t('选择预制头像')}</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '10px' }}>
          {Array.from({ length: presetAvatarCount }, (_, i) => (
            <ButtonBase key={i} onClick={() => page.pop(i)} data-testid={`preset-avatar-${i}`} sx={{ aspectRatio: '1', borderRadius: '50%', justifySelf: 'center', width: 72, height: 72, overflow: 'hidden', bgcolor: 'action.hover' }}>
              <NetworkImage src={Api.absUrl(presetAvatarUrl(i))} fallback={null} style={{ width: 72, height: 72, objectFit: 'cover' }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </ModalSheet>
  );
}

/**
 * Counts code points rather than `value.length`, so a nickname of just '😄' reads 1/32, not 2/32.
 * This has to agree with `limitedEdit`, or the counter and the cut-off would differ.
 */
function counted(value: string, max: number) {
  return `${charCount(value)}/${max}`;
}

/**
 * The fields with a length limit: nickname, bio and mood. Avatar and cover hold addresses, so the
 * type keeps them out of `edit`.
 */
type LimitedKey = keyof typeof fieldLimits;

export function EditProfilePage() {
  const page = usePage();
  const shown = useShown();
  // The values the form opened with, kept unchanged as the baseline that tells an edited field
  // from an untouched one when the service's record arrives.
  const initial = useRef<ProfileFields>(fieldsOf(Session.me));
  const [fields, setFields] = useState<ProfileFields>(initial.current);
  // A picked picture stays on the device until `save` uploads it. While set, it wins over
  // `fields.avatar` or `fields.cover`, both in the view and in what is sent.
  const [localAvatar, setLocalAvatar] = useState<PickedImage | null>(null);
  const [localCover, setLocalCover] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState('');
  // Updates from the latest state, so changes made in quick succession don't overwrite each
  // other's fields. No length limit is applied here; typed text goes through `edit` instead.
  const set = (key: keyof ProfileFields, value: string) => setFields((f) => ({ ...f, [key]: value }));
  // The limits count characters as the service does; a text still being composed is left
  // alone until its composition ends.
  const edit = (key: LimitedKey) => ({
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const value = e.target.value;
      const composing = (e.nativeEvent as InputEvent).isComposing === true;
      // With a limit of 32, typing one more character into a full nickname returns the old text,
      // while pasting 10 characters after 28 gives 38 and keeps the first 32.
      setFields((f) => ({ ...f, [key]: composing ? value : limitedEdit(f[key], value, fieldLimits[key]) }));
    },
    onCompositionEnd: (e: CompositionEvent<HTMLDivElement>) => {
      const value = (e.target as HTMLInputElement).value;
      // The state already holds the composed text, possibly too long. Passing that as the earlier
      // text would make `limitedEdit` hand it back unchanged: 35 characters against 35, with a
      // limit of 32, stays 35. An empty earlier text makes it cut to the limit.
      setFields((f) => ({ ...f, [key]: limitedEdit('', value, fieldLimits[key]) }));
    },
  });

  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function. The form is usable meanwhile with the stored values.
    void (async () => {
      try {
        const user = userOfReply(await Api.get('/api/users/me'));
        if (!user || !shown()) return;
        // Merges into the state as it is when the reply arrives, so typing done during the request
        // is kept. A field typed back to its opening text counts as untouched and takes the
        // service's value.
        setFields((current) => refreshed(current, initial.current, user));
      } catch {
        // The fields keep the stored values.
      }
    })();
  }, [shown]);

  // Object addresses of picked pictures live only while they are shown.
  useEffect(() => () => {
    // The cleanup sees the picture of the render that created it, so choosing another one releases
    // the previous address, and leaving the page releases the last.
    if (localAvatar) URL.revokeObjectURL(localAvatar.url);
  }, [localAvatar]);
  // Kept apart from the avatar's effect, so that a new cover does not revoke an avatar address
  // still on display.
  useEffect(() => () => {
    if (localCover) URL.revokeObjectURL(localCover.url);
  }, [localCover]);

  // Picks a picture for the cover when `cover` is true, otherwise for the avatar. Nothing is
  // uploaded yet.
  const pick = async (cover: boolean) => {
    try {
      const picked = await pickImage(88);
      if (!picked) return;
      if (!shown()) {
        // This picture never reaches the state, so the cleanup effects above would not release its
        // address.
        URL.revokeObjectURL(picked.url);
        return;
      }
      if (cover) setLocalCover(picked);
      else setLocalAvatar(picked);
    } catch (error) {
      if (shown()) toast(page, failureText(error));
    }
  };

  const pickPresetAvatar = async () => {
    const index = await showModal<number>(page, () => <PresetAvatarSheet />);
    // Compares with undefined because index 0 is a valid choice that a plain truth test would
    // reject.
    if (index === undefined || !shown()) return;
    set('avatar', presetAvatarUrl(index));
    // A picture picked earlier from the gallery would otherwise still cover the preset and be
    // uploaded in its place on save.
    setLocalAvatar(null);
  };

  const editAvatar = async () => {
    // The avatar button is not disabled during a save as the cover buttons are, so the tap is
    // refused here.
    if (saving) return;
    const choice = await showModal<string>(page, () => <AvatarSourceSheet />);
    if (!shown()) return;
    if (choice === 'gallery') await pick(false);
    else if (choice === 'preset') await pickPresetAvatar();
  };

  // Uploads come first because the profile request carries the addresses they return. An error at
  // any step ends in the one catch below, which leaves the form filled in for another try.
  const save = async () => {
    const nickname = fields.nickname.trim();
    // Tested after trimming, so a nickname of spaces alone is refused before any request is sent.
    if (nickname === '') {
      toast(page, t('昵称不能为空'));
      return;
    }
    // Swaps the save button for a spinner, which prevents a second save, and disables the cover
    // buttons and mood chips.
    setSaving(true);
    try {
      let avatar = fields.avatar;
      if (localAvatar) {
        if (shown()) setStatus(t('上传头像…'));
        // The result stays in a local variable and the picked picture stays in the state, so a
        // retry after a later failure uploads it again.
        avatar = await Api.uploadMedia(localAvatar.file, 'image');
      }
      let cover = fields.cover;
      if (localCover) {
        if (shown()) setStatus(t('上传封面…'));
        cover = await Api.uploadMedia(localCover.file, 'image');
      }
      if (shown()) setStatus(t('保存中…'));
      const sent = { nickname, bio: fields.bio.trim(), mood: fields.mood.trim(), avatar, cover };
      const reply = await Api.put('/api/users/me', sent);
      // A reply can arrive and still report failure in its `code`. Throwing sends it down the same
      // path as a failed request; a code that is not a number becomes -1, and a missing or empty
      // message gets the general text.
      if (reply['code'] !== 0) {
        const code = typeof reply['code'] === 'number' ? reply['code'] : -1;
        throw new ApiException(code, typeof reply['msg'] === 'string' && reply['msg'] !== '' ? reply['msg'] : t('保存失败'));
      }
      // `sent` is spread last so the new values replace the stored ones while the record's other
      // keys survive. This runs even if the page has closed, since the service has already
      // accepted the change.
      await Session.saveLogin(Session.token, { ...Session.me, ...sent });
      if (shown()) page.pop(true);
    } catch (error) {
      // Once the page is gone there is no form to restore, so the failure passes without a
      // message.
      if (!shown()) return;
      setSaving(false);
      setStatus('');
      toast(page, failureText(error));
    }
  };

  const uid = Session.uid;
  // Follows the nickname as it is typed, with a fallback so the drawn avatar has text even when
  // the field is blank.
  const letter = fields.nickname.trim() !== '' ? fields.nickname.trim() : t('我');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="edit-profile">
      <PageBar
        title={t('编辑资料')}
        back
        actions={
          saving ? (
            <CircularProgress size={20} sx={{ mx: 2 }} />
          ) : (
            <Button color="inherit" onClick={() => void save()} data-testid="profile-save">{t('保存')}</Button>
          )
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {status !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 2, py: 0.5 }} data-testid="profile-status">{status}</Typography>}
        <Box sx={{ position: 'relative', height: 210 }}>
          <ButtonBase sx={{ display: 'block', width: '100%', height: 170 }} disabled={saving} onClick={() => void pick(true)} aria-label={t('封面')} data-testid="profile-cover-tap">
            {localCover ? (
              <img src={localCover.url} alt="" style={{ width: '100%', height: 170, objectFit: 'cover', display: 'block' }} data-testid="local-cover" />
            ) : (
              <ProfileCover seed={uid} coverUrl={fields.cover} height={170} />
            )}
          </ButtonBase>
          <Box sx={{ position: 'absolute', top: 12, right: 12 }}>
            <ButtonBase
              disabled={saving}
              onClick={() => void pick(true)}
              data-testid="profile-cover-button"
              sx={{ color: '#FFFFFF', background: 'rgba(0,0,0,0.38)', borderRadius: '999px', px: '10px', py: '4px', gap: '4px', fontSize: 12.5 }}
            >
              <Image sx={{ fontSize: 15 }} />
              {t('封面')}
            </ButtonBase>
          </Box>
          <ButtonBase
            onClick={() => void editAvatar()}
            data-testid="profile-avatar-tap"
            aria-label={t('头像')}
            sx={{ position: 'absolute', left: 20, bottom: 0, borderRadius: '50%', border: 3, borderColor: 'background.paper', bgcolor: 'background.paper' }}
          >
            {localAvatar ? (
              <img src={localAvatar.url} alt="" style={{ width: 86, height: 86, borderRadius: '50%', objectFit: 'cover', display: 'block' }} data-testid="local-avatar" />
            ) : (
              <GradientAvatar text={letter} colorIdx={hashColorIdx(uid)} size={86} photoUrl={Api.absUrl(fields.avatar)} />
            )}
            <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 26, height: 26, borderRadius: '50%', bgcolor: 'primary.main', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CameraAlt sx={{ fontSize: 15 }} />
            </Box>
          </ButtonBase>
        </Box>
        <Box sx={{ m: 2, p: 2, border: 1, borderColor: 'divider', borderRadius: '14px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t('昵称')}</Typography>
          <TextField
            size="small"
            placeholder={t('给自己起个名字')}
            value={fields.nickname}
            {...edit('nickname')}
            slotProps={{ htmlInput: { enterKeyHint: 'next', 'data-testid': 'field-nickname' } }}
            helperText={counted(fields.nickname, fieldLimits.nickname)}
          />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t('简介')}</Typography>
          <TextField
            size="small"
            multiline
            minRows={2}
            maxRows={3}
            placeholder={t('一句话介绍自己')}
            value={fields.bio}
            {...edit('bio')}
            slotProps={{ htmlInput: { 'data-testid': 'field-bio' } }}
            helperText={counted(fields.bio, fieldLimits.bio)}
          />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{t('此刻心情')}</Typography>
          <TextField
            size="small"
            placeholder={t('☕ Coffee break')}
            value={fields.mood}
            {...edit('mood')}
            slotProps={{ htmlInput: { 'data-testid': 'field-mood' } }}
            helperText={counted(fields.mood, fieldLimits.mood)}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {moodPresets.map((preset) => {
              // One text serves as both label and value, so tapping a chip puts exactly what it
              // shows into the mood field, replacing what was there.
              const text = moodValue(preset);
              return <Chip key={preset.emoji} label={text} size="small" disabled={saving} onClick={() => set('mood', text)} />;
            })}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', px: 2, pb: 3 }}>{t('资料会展示在聊天、群成员和动态里。')}</Typography>
      </Box>
    </Box>
  );
}
