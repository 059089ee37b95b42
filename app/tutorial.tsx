/*
 * Renders Tutorial, which comes from the table components, at /tutorial.
 */
import { Tutorial } from '../components/table';

export default function TutorialRoute() {
  return <Tutorial />;
}
