export { AccountPanel } from './AccountPanel';
export { Profile, trumpColor, winRateText } from './Profile';
