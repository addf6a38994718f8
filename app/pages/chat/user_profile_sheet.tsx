import { Box } from '@mui/material';
import type { PageHandle } from '../../nav/page_scope';
import { showModal, ModalSheet } from '../common/modal_page';
import { GradientAvatar } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';

export interface UserProfileSheetOptions {
  readonly groupId?: string;
  readonly onChanged?: () => void;
}

/** A user at a glance; its friend actions come with the conversation screen. */
function UserProfileSheet({ uid, name }: { readonly uid: string; readonly name: string }) {
  return (
    <ModalSheet label={name !== '' ? name : uid}>
      <Box data-testid="user-profile-sheet" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
        <GradientAvatar text={name !== '' ? name : uid} colorIdx={hashColorIdx(uid)} size={56} />
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: 17 }}>{name !== '' ? name : uid}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{uid}</Box>
        </Box>
      </Box>
    </ModalSheet>
  );
}

/** Opens the profile sheet of `uid`; completes when it closes, at once for an empty uid. */
export async function showUserProfileSheet(owner: PageHandle, name: string, uid: string, _options: UserProfileSheetOptions = {}): Promise<void> {
  if (uid === '') return;
  await showModal<void>(owner, () => <UserProfileSheet uid={uid} name={name} />);
}
