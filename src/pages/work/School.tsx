/*
 * Shows one school card built from constants, with the sample school name used both in the heading
 * and as the region. There is no state and no request behind it.
 */
import { dw, sp } from '@/utils/design';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { StandardBar } from '@/widgets/StandardBar';
import { DetailCard, GREEN } from './widgets/DetailCard';
import { SAMPLE_SCHOOL } from './facilitySamples';

/** The school's record: fixed sample content. */
export default function School() {
  // The heading is two spans instead of a plain text: the name's `flex: 1` takes the free width
  // where the card lays its heading out as a row, which pushes the green status to the far end.
  return (
    <ScreenFrame bar={false} top={<StandardBar title="学校" />}>
      <DetailCard
        heading={
          <>
            <span style={{ flex: 1 }}>{SAMPLE_SCHOOL}</span>
            <span style={{ marginLeft: dw(20), fontSize: sp(38), fontWeight: 400, color: GREEN }}>正常使用</span>
          </>
        }
        rows={[
          { label: '所在地区', value: SAMPLE_SCHOOL },
          { label: '负责人', value: '11班' },
          { label: '联系方式', value: '11班' },
          { label: '现有学生', value: '11班' },
          { label: '现有教职工', value: '11班' },
          { label: '联系地址', value: '故障描述故障描', wide: true },
        ]}
        last={{ label: '代理商', value: '已补卡' }}
      />
    </ScreenFrame>
  );
}
