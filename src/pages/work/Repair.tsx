/*
 * Lays out one device-fault card under its own top bar, from constants and the shared sample
 * school name. It takes no props, keeps no state and sends no request, so each visit shows the
 * same content.
 */
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { StandardBar } from '@/widgets/StandardBar';
import { DetailCard } from './widgets/DetailCard';
import { SAMPLE_SCHOOL } from './facilitySamples';

/** A reported fault of a device: fixed sample content. */
export default function Repair() {
  return (
    <ScreenFrame bar={false} top={<StandardBar title="设备维修" />}>
      <DetailCard
        heading="故障提报"
        rows={[
          { label: '学校', value: SAMPLE_SCHOOL },
          { label: '设备名称', value: '11班' },
          { label: '设备号', value: '11班' },
          { label: '提报人', value: '11班' },
          { label: '联系方式', value: '11班' },
          { label: '故障描述', value: '故障描述故障描', wide: true },
        ]}
        last={{ label: '状态', value: '已补卡' }}
      />
    </ScreenFrame>
  );
}
