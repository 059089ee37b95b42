export { firstParam } from './params';
export { ScreenStub } from './ScreenStub';
