export { GroupsScreen } from './GroupsScreen';
export type { GroupsScreenProps } from './GroupsScreen';
export { GroupScreen } from './GroupScreen';
export type { GroupScreenProps } from './GroupScreen';
export { NewClubScreen } from './NewClubScreen';
