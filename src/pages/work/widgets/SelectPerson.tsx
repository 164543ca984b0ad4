import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { Utils } from '@/utils/Utils';

/** The sample person the course sign-in screen shows. */
export const SAMPLE_PERSON = '王小明';

/** The person box of the course sign-in screen: it offers no one to choose, so it always shows the same name. */
export function SelectPerson() {
  return (
    <button
      type="button"
      aria-label={`选择人员 ${SAMPLE_PERSON}`}
      onClick={() => void Utils.showSheet([{ label: '取消' }])}
      style={{
        display: 'flex', alignItems: 'center', gap: dw(30), width: '100%', height: dh(150), padding: `0 ${dw(40)}`,
        border: 0, borderRadius: dh(75), background: '#fff', font: 'inherit', fontSize: sp(45), color: '#333', cursor: 'pointer',
      }}
    >
      <img src={assetUrl('assets/work/pre-tx.png')} alt="" style={{ width: 28, height: 28, borderRadius: '50%' }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{SAMPLE_PERSON}</span>
      <IonIcon icon={caretDown} style={{ fontSize: 16, color: '#999' }} />
    </button>
  );
}
