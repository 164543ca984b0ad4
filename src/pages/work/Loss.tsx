/*
 * Shows one constant card replacement through DetailCard, with the status passed separately from
 * the other rows as the last one. It keeps no state and sends no request, so each opening looks
 * the same.
 */
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { StandardBar } from '@/widgets/StandardBar';
import { DetailCard } from './widgets/DetailCard';
import { SAMPLE_SCHOOL } from './facilitySamples';

/** A lost card and its replacement: fixed sample content. */
export default function Loss() {
  return (
    <ScreenFrame bar={false} top={<StandardBar title="补卡挂失" />}>
      <DetailCard
        heading="补卡"
        rows={[
          { label: '学校', value: SAMPLE_SCHOOL },
          { label: '班级', value: '11班' },
          { label: '学号/工号', value: '11班' },
          { label: '姓名', value: '11班' },
          { label: '提报人', value: '11班' },
        ]}
        last={{ label: '状态', value: '已补卡' }}
      />
    </ScreenFrame>
  );
}
