// The builders of the pages that pages open by name (nav/page_routes.ts).
import { setPageBuilders } from './nav/page_routes';
import { ChatPage } from './pages/chat/chat_page';
import { VideoPlayerPage } from './pages/chat/video_player_page';
import { LicensesPage } from './pages/common/licenses_page';
import { SearchAddFriendPage } from './pages/contacts/search_add_friend_page';
import { AccountsPage } from './pages/extra/accounts_page';
import { BotsPage } from './pages/extra/bots_page';
import { FriendRequestsPage } from './pages/extra/friend_requests_page';
import { MemberPage } from './pages/extra/member_page';
import { SearchPage } from './pages/extra/search_page';
import { GroupDetailPage } from './pages/groups/group_detail_page';
import { GroupFeedPage } from './pages/groups/group_feed_page';
import { MomentsPage } from './pages/moments/moments_page';
import { UcWalletPage } from './pages/profile/uc_wallet_page';
import { UserProfilePage } from './pages/profile/user_profile_page';

/**
 * Must run before a page opened through route() is first built, since the build throws while no
 * table is set. Making the route earlier is fine, because the table is looked up only when the
 * build runs.
 */
export function definePageTable(): void {
  setPageBuilders({
    // The arguments become the page's props, so the keys in PageRoutes have to match the prop
    // names. route() keeps them, and every rebuild passes the same ones.
    chat: (a) => <ChatPage {...a} />,
    groupDetail: (a) => <GroupDetailPage {...a} />,
    groupFeed: (a) => <GroupFeedPage {...a} />,
    userProfile: (a) => <UserProfilePage {...a} />,
    moments: (a) => <MomentsPage {...a} />,
    videoPlayer: (a) => <VideoPlayerPage {...a} />,
    // Pages without arguments are handed an empty object by route(), which these builders ignore.
    search: () => <SearchPage />,
    member: () => <MemberPage />,
    wallet: () => <UcWalletPage />,
    accounts: () => <AccountsPage />,
    bots: () => <BotsPage />,
    friendRequests: () => <FriendRequestsPage />,
    searchAddFriend: () => <SearchAddFriendPage />,
    licenses: () => <LicensesPage />,
  });
}
