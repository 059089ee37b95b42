/*
 * Checks that the web variant registers no platform listener and that the stop function it returns
 * can be called twice.
 */
import { BackHandler } from 'react-native';
import { backButton as web } from './index.web';

it('on the web listens to nothing and never reaches the platform stub, which complains', () => {
  const add = jest.spyOn(BackHandler, 'addEventListener');
  const listener = jest.fn(() => true);
  const stop = web.listen(listener);
  stop();
  stop();
  expect(add).not.toHaveBeenCalled();
  expect(listener).not.toHaveBeenCalled();
});
