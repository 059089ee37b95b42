/*
 * Renders the index route and checks that its Persian title appears.
 */
import { render, screen } from '@testing-library/react-native';
import Index from '../app/index';

describe('placeholder route', () => {
  it('shows the Persian title', () => {
    render(<Index />);
    expect(screen.getByText(/تاویو/)).toBeTruthy();
  });
});
