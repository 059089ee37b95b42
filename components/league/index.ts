export { League } from './League';
