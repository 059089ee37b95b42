/*
 * Renders Moments from the table components at /dev/moments, without parameters.
 */
import { Moments } from '../../components/table';

export default function MomentsRoute() {
  return <Moments />;
}
