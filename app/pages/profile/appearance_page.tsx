// The appearance page: mode, skin and the chat background with its opacity. Every change
// goes straight to the theme controller, which applies and stores it; a live preview on top.
import BrokenImage from '@mui/icons-material/BrokenImage';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import Wallpaper from '@mui/icons-material/Wallpaper';
import { Box, Button, ButtonBase, Slider, ToggleButton, ToggleButtonGroup, Typography, useTheme } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { useNotifier } from '../../core/use_notifier';
import { usePage } from '../../nav/page_scope';
import { neutralRoles } from '../../theme/color_roles';
import { useFilePicture } from '../../theme/file_picture';
import type { Skin } from '../../theme/skins';
import { allSkins } from '../../theme/skins';
import { useThemeController } from '../../theme/theme_context';
import type { AppearanceMode, ThemeController } from '../../theme/theme_controller';
import { ownBubbleFill, ownBubbleInk, ownFillButton } from '../chat/own_bubble_theme';
import { toast } from '../common/guard';
import { PageBar } from '../common/page_bar';
import { saveBackground } from './background_file';
import { pickImage } from './image_picker';
import { useShown } from './use_shown';

/**
 * The Record type demands a label for every mode. The texts are lookup keys, so they are shown
 * through nameLabel and not directly.
 */
const modeLabels: Readonly<Record<AppearanceMode, string>> = { light: '浅色', dark: '深色', system: '跟随系统' };

/** The mode's label, through the translation lookup. */
export const nameLabel = (mode: AppearanceMode) => t(modeLabels[mode]);

/** The stored opacity as a whole percentage. */
export const percentText = (opacity: number) => `${Math.round(opacity * 100)}%`;

/**
 * A pulse of 8 ms. The optional call makes this do nothing in browsers that have no vibrate, so
 * callers need no check of their own.
 */
const haptic = () => navigator.vibrate?.(8);

function SectionTitle({ text }: { readonly text: string }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', px: '6px', pt: '18px', pb: '8px' }}>{text}</Typography>;
}

/**
 * The small explanation under a section. It takes the theme's secondary text colour at 75 percent,
 * so it stays quieter than the section titles in both light and dark mode.
 */
function Hint({ text }: { readonly text: string }) {
  const th = useTheme();
  return <Typography sx={{ fontSize: 11.5, lineHeight: 1.5, color: alpha(th.palette.text.secondary, 0.75), px: '6px', pt: '6px' }}>{text}</Typography>;
}

/**
 * A small pill that lies on top of the background picture. Its white text on half-clear black does
 * not follow the theme, because the picture beneath may have any colours. The nested selector sets
 * the icon size, so callers pass a plain icon.
 */
function MiniBtn({ icon, label, onTap, testId }: { readonly icon: ReactNode; readonly label: string; readonly onTap: () => void; readonly testId: string }) {
  return (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ borderRadius: '999px', bgcolor: 'rgba(0,0,0,0.38)', color: '#FFFFFF', px: '10px', py: '5px', gap: '4px', fontSize: 11, '& .MuiSvgIcon-root': { fontSize: 13 } }}>
      {icon}
      {label}
    </ButtonBase>
  );
}

/** A 1-pixel border in the outline-variant role at the given alpha. */
const outline = (th: Theme, strength = 0.6) => `1px solid ${alpha(neutralRoles[th.palette.mode].outlineVariant, strength)}`;

/**
 * A small chat drawn from the controller's current values, so each change of mode, skin, picture
 * or opacity shows here on the next render. It takes no pointer events: the bubbles and the send
 * button are only drawn.
 */
function PreviewPanel({ controller, picture }: { readonly controller: ThemeController; readonly picture: string | null }) {
  const th = useTheme();
  const skin = controller.skin;
  // Each skin has one main colour for light and one for dark. The own bubble and the send button
  // both start from this one, so they stay in step.
  const seed = controller.isDark ? skin.primaryDark : skin.primary;
  // The picture is drawn only when there is both a URL and a stored background, so a URL still
  // held after a reset does not show. It uses the effective opacity, while the slider and the
  // percentage use the stored one, so the two may differ. A picture that fails to load hides
  // itself and leaves the skin's background colour. Fixed colours appear only on the sample
  // avatar; the rest comes from the skin and the theme.
  return (
    <Box data-testid="appearance-preview" sx={{ position: 'relative', height: 190, borderRadius: '16px', border: outline(th), overflow: 'hidden', bgcolor: controller.isDark ? skin.bgDark : skin.bgLight, pointerEvents: 'none' }}>
      {picture !== null && controller.bgImage !== null && (
        <img alt="" src={picture} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: controller.effectiveBgOpacity }} onError={(e) => (e.currentTarget.style.display = 'none')} />
      )}
      <Box sx={{ position: 'absolute', inset: '14px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ alignSelf: 'center', borderRadius: '999px', bgcolor: alpha(th.palette.text.primary, 0.07), px: '10px', py: '2px', fontSize: 10.5, color: 'text.secondary' }} data-testid="preview-label">
          {`${t(skin.name)} · ${nameLabel(controller.mode)}`}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ width: 26, height: 26, borderRadius: '50%', background: 'linear-gradient(90deg, #FBBF24, #F59E0B)', color: '#FFFFFF', fontSize: 12, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>T</Box>
          <Box sx={{ bgcolor: 'background.paper', border: outline(th, 1), borderRadius: '4px 16px 16px 16px', px: '10px', py: '6px', fontSize: 12.5, color: 'text.primary' }}>Hi! 👋</Box>
        </Box>
        {/* The own bubble and the send button as the chat draws them, deepened where white would not read. */}
        <Box sx={{ alignSelf: 'flex-end', mt: '8px', bgcolor: ownBubbleFill(seed), color: ownBubbleInk, borderRadius: '16px 4px 16px 16px', px: '10px', py: '6px', fontSize: 12.5 }} data-testid="preview-own">{t('你好！这是新的皮肤预览 ✨')}</Box>
        <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
          <Box sx={{ flex: 1, height: 34, borderRadius: '17px', bgcolor: alpha(th.palette.background.paper, 0.9), border: outline(th, 1), display: 'flex', alignItems: 'center', px: '12px', fontSize: 11.5, color: alpha(th.palette.text.secondary, 0.8) }}>{t('输入消息…')}</Box>
          <Box sx={{ height: 34, borderRadius: '17px', ...ownFillButton(seed), px: '14px', display: 'flex', alignItems: 'center', fontSize: 12 }} data-testid="preview-send">{t('发送')}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A bubble without text for the skin cards. The own one is larger, 56 by 12 against 34 by 8, and
 * has its tight corner at the top right instead of the top left, as in the large preview. With
 * border-box sizing the optional border does not make it grow.
 */
function MiniBubble({ color, mine = false, bordered }: { readonly color: string; readonly mine?: boolean; readonly bordered: boolean }) {
  const th = useTheme();
  return (
    <Box sx={{ width: mine ? 56 : 34, height: mine ? 12 : 8, bgcolor: color, borderRadius: mine ? '6px 2px 6px 6px' : '2px 6px 6px 6px', border: bordered ? outline(th, 0.7) : 0, boxSizing: 'border-box' }} />
  );
}

/**
 * Draws a skin as a tiny chat in that skin's own colours, whether or not it is the active one, so
 * the user can compare them before choosing. Only the light or dark side is shared by all cards.
 * It keeps just the pressed state; which card is selected comes from the page.
 */
function SkinCard({ skin, selected, dark, onTap }: { readonly skin: Skin; readonly selected: boolean; readonly dark: boolean; readonly onTap: () => void }) {
  const th = useTheme();
  // Drives the slight shrinking under the finger. It is set on pointer down and cleared on up,
  // cancel and leave; without the last two, a touch that turns into scrolling or slides off the
  // card would leave it small.
  const [pressed, setPressed] = useState(false);
  // Used for the selected border, its shadow, the name, the check mark, the own bubble and the
  // send shape, so the whole card follows one colour.
  const accent = dark ? skin.primaryDark : skin.primary;
  // The surface colour of the sample bubbles, the input shape and the name bar. It depends only on
  // light or dark, not on the skin.
  const bubble = dark ? '#1E1F24' : '#FFFFFF';
  // Compares the two colours as text, so it holds only when the theme writes its paper colour in
  // the same characters; "#fff" would not equal "#FFFFFF". When they are equal, the two received
  // bubbles get an outline.
  const onSurface = bubble === th.palette.background.paper;
  // Fainter than the card's own border, 0.5 against 0.6, for the shapes inside the card.
  const thin = outline(th, 0.5);
  // Selection shows in four places at once: a 2px accent border with a shadow, the coloured name,
  // the filled check circle and aria-pressed for screen readers. The circle is drawn in both
  // states and only its fill and mark change, so the name does not shift when the selection moves.
  // The background comes from this card's skin, not from the active theme.
  return (
    <ButtonBase
      data-testid={`skin-card-${skin.key}`}
      aria-pressed={selected}
      aria-label={t(skin.name)}
      onClick={() => {
        // The pulse comes first, so the tap is felt before the theme starts to change.
        haptic();
        onTap();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={{
        aspectRatio: '0.92',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: dark ? skin.bgDark : skin.bgLight,
        border: selected ? `2px solid ${accent}` : outline(th),
        boxShadow: selected ? `0 4px 12px ${alpha(accent, 0.35)}` : 'none',
        transform: pressed ? 'scale(0.96)' : 'none',
        transition: 'border-color 200ms, box-shadow 200ms, transform 120ms',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, p: '10px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box data-testid="skin-swatch" sx={{ width: 18, height: 18, borderRadius: '50%', background: `linear-gradient(to right, ${skin.gradient[0]}, ${skin.gradient[1]})` }} />
          <Box sx={{ flex: 1, height: 10, borderRadius: '5px', bgcolor: bubble, border: thin }} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', gap: '6px' }}>
          <MiniBubble color={bubble} bordered={onSurface} />
          <MiniBubble color={bubble} bordered={onSurface} />
        </Box>
        <Box sx={{ alignSelf: 'flex-end', mt: '6px' }}>
          <MiniBubble color={accent} mine bordered={false} />
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', mt: '8px' }}>
          <Box sx={{ flex: 1, height: 12, borderRadius: '6px', bgcolor: alpha(bubble, 0.9), border: thin }} />
          <Box sx={{ width: 26, height: 12, borderRadius: '6px', bgcolor: accent }} />
        </Box>
      </Box>
      <Box sx={{ height: 34, bgcolor: bubble, px: '10px', display: 'flex', alignItems: 'center' }}>
        <Typography data-testid="skin-name" sx={{ flex: 1, fontSize: 12, fontWeight: 600, color: selected ? accent : 'text.primary' }}>{t(skin.name)}</Typography>
        <Box data-testid="skin-check" sx={{ width: 18, height: 18, borderRadius: '50%', boxSizing: 'border-box', border: `1.5px solid ${selected ? accent : neutralRoles[th.palette.mode].outlineVariant}`, bgcolor: selected ? accent : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 180ms' }}>
          {selected && <Check sx={{ fontSize: 13, color: '#FFFFFF' }} />}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps almost nothing itself: mode, skin, picture and opacity are read from the controller on
 * each render and changed through its methods. Local state covers only a running pick and a
 * picture that failed to load.
 */
export function AppearancePage() {
  const page = usePage();
  const shown = useShown();
  const th = useTheme();
  const controller = useThemeController();
  // Listening to the controller is what renders this page again after a change. The controller
  // stays the same object, so React would not notice new values inside it.
  const version = useNotifier(controller);
  // The version goes in beside the stored background, so the hook also learns of a controller
  // change that leaves bgImage as it was. The result is null while there is no picture to show.
  const picture = useFilePicture(controller.bgImage, version);
  // Shared by the pick tile, the change button and the camera button, as all three go through
  // pickBg.
  const [busy, setBusy] = useState(false);
  // Holds the URL that failed and not a plain flag. A new picture has another URL, so it is tried
  // at once and nothing has to be reset.
  const [pictureFailed, setPictureFailed] = useState<string | null>(null);

  // Picks or photographs an image and has it stored as the background. The order is pick, release
  // the preview URL, save, then report; a cancelled pick or a dropped save ends without a message.
  const pickBg = async (camera: boolean) => {
    // The buttons are not disabled during a pick, so this check is what ignores further taps until
    // the running one has ended.
    if (busy) return;
    setBusy(true);
    try {
      const picked = await pickImage(85, { camera });
      // A cancelled pick comes back empty. The return still passes through finally, so the buttons
      // work again.
      if (!picked) return;
      // The picker also hands over an object URL for the image. Only the file is used here, so the
      // URL is released at once; otherwise it would hold the image in memory.
      URL.revokeObjectURL(picked.url);
      // The save is given shown, so it can tell whether the page is still there. When it reports
      // "dropped", no success message may appear.
      if ((await saveBackground(picked.file, controller, shown)) === 'dropped') return;
      if (shown()) toast(page, t('已保存背景图片'));
    } catch {
      // Errors thrown by picking and by saving both arrive here and get the same message.
      if (shown()) toast(page, t('网络异常，请检查网络连接'));
    } finally {
      // Runs on every way out: success, cancel, dropped save and error. Without it busy would stay
      // true and later taps would be ignored for as long as the page is open.
      if (shown()) setBusy(false);
    }
  };

  // Null stands for no picture. The message waits until the controller has finished, and is left
  // out if the user has gone by then. The card then shows the pick tile again, because it follows
  // controller.bgImage.
  const resetBg = async () => {
    await controller.setBackground(null);
    if (shown()) toast(page, t('已设为默认背景'));
  };

  // The hidden overflow clips the picture and the broken-image box to the rounded corners. The
  // const assertion keeps the literal types, so the object fits the sx prop when it is defined
  // apart from it.
  const card = { bgcolor: 'background.paper', borderRadius: '16px', border: outline(th), overflow: 'hidden' } as const;
  // Taken from the stored opacity, the same value that the slider shows, not from the effective
  // one of the preview.
  const percent = percentText(controller.bgOpacity);
  // True only while the URL on show is the very one that failed.
  const failed = picture !== null && pictureFailed === picture;

  // The background card has three states. Without a stored background it is one large pick tile.
  // With one that loads, it shows the picture. With one that has no URL or failed, it shows a
  // broken-image box, and the reset and change buttons stay in reach, so the user can get out of
  // that state. The slider hands each step to the controller while it moves, so the preview
  // follows the finger; the pulse waits until the slider is let go. Its steps of 0.05 make the
  // percentage move by 5.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="appearance-page">
      <PageBar title={t('外观')} back />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '12px', pt: '6px', pb: '24px' }}>
        <SectionTitle text={t('实时预览')} />
        <PreviewPanel controller={controller} picture={picture} />
        <SectionTitle text={t('主题外观')} />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={controller.mode}
          onChange={(_e, mode: AppearanceMode | null) => {
            // An exclusive toggle group reports null when the selected button is tapped again.
            // That is ignored, as one mode must stay chosen, and a mode that is already active is
            // not set a second time.
            if (mode !== null && mode !== controller.mode) void controller.setMode(mode);
          }}
          data-testid="appearance-mode"
        >
          {(['light', 'dark', 'system'] as const).map((mode) => (
            <ToggleButton key={mode} value={mode} data-mode={mode}>{nameLabel(mode)}</ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Hint text={t('深色模式对全部页面与导航栏生效；「跟随系统」会随手机外观自动切换。')} />
        <SectionTitle text={t('皮肤配色')} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {allSkins.map((skin) => (
            <SkinCard key={skin.key} skin={skin} selected={skin.key === controller.skinKey} dark={controller.isDark} onTap={() => void controller.setSkin(skin.key)} />
          ))}
        </Box>
        <Hint text={t('选择皮肤与自定义背景，选择即时生效。')} />
        <SectionTitle text={t('自定义聊天背景')} />
        <Box sx={card} data-testid="background-card">
          {controller.bgImage === null ? (
            <Box sx={{ p: '12px' }}>
              <ButtonBase
                onClick={() => void pickBg(false)}
                data-testid="background-pick"
                sx={{ width: '100%', height: 120, borderRadius: '14px', bgcolor: alpha(neutralRoles[th.palette.mode].surfaceContainerHighest, 0.6), border: outline(th, 1), flexDirection: 'column', gap: '6px' }}
              >
                <Wallpaper data-testid="background-pick-icon" sx={{ fontSize: 34, color: alpha(th.palette.text.secondary, 0.6) }} />
                {/* The label reads in the text colour: the tile and icon are both muted greys. */}
                <Typography sx={{ fontSize: 13.5, fontWeight: 500, color: 'text.primary' }}>{t('选择图片')}</Typography>
              </ButtonBase>
            </Box>
          ) : (
            <>
              <Box sx={{ position: 'relative', height: 150 }}>
                {picture !== null && !failed ? (
                  <img alt="" src={picture} data-testid="background-picture" style={{ width: '100%', height: 150, objectFit: 'cover', display: 'block', borderRadius: '16px 16px 0 0' }} onError={() => setPictureFailed(picture)} />
                ) : (
                  <Box data-testid="background-broken" sx={{ height: 150, bgcolor: neutralRoles[th.palette.mode].surfaceContainerHighest, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <BrokenImage sx={{ color: 'text.secondary' }} />
                  </Box>
                )}
                <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
                  <MiniBtn icon={<Refresh />} label={t('恢复默认')} onTap={() => void resetBg()} testId="background-reset" />
                </Box>
              </Box>
              <Box sx={{ px: '16px', pt: '10px', pb: '12px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontSize: 13.5 }}>{t('背景透明度')}</Typography>
                  <Typography sx={{ fontWeight: 700, color: 'primary.main', fontSize: 13.5 }} data-testid="background-percent">{percent}</Typography>
                </Box>
                <Slider
                  min={0}
                  max={1}
                  step={0.05}
                  value={controller.bgOpacity}
                  valueLabelDisplay="auto"
                  valueLabelFormat={percentText}
                  onChange={(_e, value) => void controller.setBgOpacity(value)}
                  onChangeCommitted={() => haptic()}
                  slotProps={{ input: { 'aria-label': t('背景透明度') } }}
                  data-testid="background-opacity"
                />
                <Box sx={{ display: 'flex', gap: '10px' }}>
                  <Button fullWidth variant="outlined" startIcon={<PhotoLibrary />} onClick={() => void pickBg(false)} data-testid="background-change">{t('更换图片')}</Button>
                  <Button fullWidth variant="outlined" startIcon={<CameraAlt />} onClick={() => void pickBg(true)} data-testid="background-camera">{t('拍摄')}</Button>
                </Box>
              </Box>
            </>
          )}
        </Box>
        <Hint text={t('背景透明度越低，背景图越淡，文字越清晰。深色模式下会自动压暗保证可读。')} />
      </Box>
    </Box>
  );
}
