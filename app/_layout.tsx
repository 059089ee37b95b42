/*
 * Exports the root layout, plus the ErrorBoundary name Expo Router looks for.
 */
import { ErrorScreen, RootLayout } from '../components/shell';

export const ErrorBoundary = ErrorScreen;

export default RootLayout;
