export { FriendsHouse } from './FriendsHouse';
export { Gowd } from './Gowd';
export { Karvansara } from './Karvansara';
export { Ketab } from './Ketab';
export { Maktab } from './Maktab';
export { QAHVEHKHANEH_CANVAS, Qahvehkhaneh } from './Qahvehkhaneh';
export { STAR_COUNT, Sky, moonPath, skyStars } from './Sky';
export type { SkyStar } from './Sky';
