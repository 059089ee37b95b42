export { FaceChoice, FaceChoices } from './FacePicker';
export { PLAYER_NAME_MAX, PlayerNameInput } from './NameInput';
