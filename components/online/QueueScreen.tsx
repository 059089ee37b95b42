import { t } from '../../ui';
import { RequireLogin, ScreenStub } from '../shell';

export type QueueScreenProps = { mode?: string };

export function QueueScreen(_props: QueueScreenProps) {
  return (
    <RequireLogin title={t('home.play')} next="/online/queue">
      <ScreenStub />
    </RequireLogin>
  );
}
