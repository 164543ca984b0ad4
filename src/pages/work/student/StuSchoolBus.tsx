import { ScreenFrame } from '@/widgets/ScreenFrame';
import { WebHostView } from '@/widgets/WebHostView';

/** The school bus page of the web host, the same for every student. */
export default function StuSchoolBus() {
  return (
    <ScreenFrame title="校车" scroll={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <WebHostView page="xcgj.html" title="校车" />
      </div>
    </ScreenFrame>
  );
}
