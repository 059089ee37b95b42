export {
  FriendRow,
  FriendsScreen,
  cleanFriendName,
  sendFriendRequest,
  tableCodeOf,
} from './FriendsScreen';
export type { FriendRowProps } from './FriendsScreen';
