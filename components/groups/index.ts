export { GroupScreen, memberActions } from './GroupScreen';
export type { GroupScreenProps, MemberAction } from './GroupScreen';
export { GroupsScreen } from './GroupsScreen';
export type { GroupsScreenProps } from './GroupsScreen';
export { CLUB_DESCRIPTION_MAX, CLUB_EMBLEMS, CLUB_NAME_MAX, NewClubScreen } from './NewClubScreen';
export { groupSub } from './groupSub';
