/*
 * Supplies the screen Expo Router shows when no route matches.
 */
import { NotFound } from '../components/shell';

export default NotFound;
