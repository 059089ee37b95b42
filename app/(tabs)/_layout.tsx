/*
 * Hands Expo Router the shell's tab layout for this route group.
 */
import { TabsLayout } from '../../components/shell';

export default TabsLayout;
