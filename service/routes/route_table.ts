// Every route of the service's JSON API, area by area.
import type { Route } from '../http/route';
import { authRoutes } from './auth';
import { botRoutes } from './bots';
import { clientLogRoutes } from './client_log';
import { commandRoutes } from './commands';
import { conversationRoutes } from './conversations';
import { csRoutes } from './cs';
import { friendRoutes } from './friends';
import { groupMenuRoutes } from './group_menu';
import { groupRoutes } from './groups';
import { groupAutoReplyRoutes } from './group_auto_reply';
import { groupFeedRoutes } from './group_feed';
import { groupWebhookRoutes } from './group_webhook';
import { mediaRoutes } from './media';
import { memberRoutes } from './member';
import { membershipRoutes } from './membership';
import { messageSearchRoutes } from './message_search';
import { messageRoutes } from './messages';
import { momentRoutes } from './moments';
import { profileRoutes } from './profiles';
import { ucSignInRoutes } from './uc_sign_in';
import { payJumpRoutes } from './pay_jump';
import { testCashierRoutes } from './test_cashier';
import { topupRoutes } from './topup';
import { walletRoutes } from './wallet';

/**
 * Joins the route lists of all the service's areas into one array, in the order of the spreads,
 * keeping the order inside each list. The copy is made once, when this module loads, so an entry
 * pushed to an area's list afterwards does not show up here, while the Route objects themselves
 * are shared with those lists. A new area therefore needs both its import and its spread. Nothing
 * here merges or rejects two entries with the same method and path; both stay in the array.
 */
export const apiRoutes: readonly Route[] = [...authRoutes, ...ucSignInRoutes, ...mediaRoutes, ...clientLogRoutes, ...conversationRoutes, ...commandRoutes, ...memberRoutes, ...groupRoutes, ...messageRoutes, ...friendRoutes, ...messageSearchRoutes, ...walletRoutes, ...profileRoutes, ...csRoutes, ...groupMenuRoutes, ...groupWebhookRoutes, ...groupAutoReplyRoutes, ...groupFeedRoutes, ...momentRoutes, ...membershipRoutes, ...topupRoutes, ...testCashierRoutes, ...payJumpRoutes, ...botRoutes];
