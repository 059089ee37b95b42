export { BADGE_CAP, bellCount } from './BellButton';
export { Home, SKY_HEIGHT, homeLayout, runningOnlineTableId } from './Home';
