export { FriendPicker } from './FriendPicker';
export type { FriendPickerProps } from './FriendPicker';
