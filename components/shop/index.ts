export { Shop } from './Shop';
export { PassScreen } from './PassScreen';
