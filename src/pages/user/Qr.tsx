import { assetUrl } from '@/utils/asset';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { StandardBar } from '@/widgets/StandardBar';
import './User.css';

/** The card shown to be scanned; it is the same fixed card for everyone and shows nobody's data. */
export default function Qr() {
  return (
    <ScreenFrame bar={false} top={<StandardBar title="二维码" />}>
      <div className="qr-card" data-testid="qr-card">
        <div className="qr-card__portrait" />
        <div className="qr-card__name">澜途星用户</div>
        <div className="qr-card__role">管理员</div>
        <div className="qr-card__role qr-card__role--small">管理员</div>
        <div className="qr-card__panel">
          <img src={assetUrl('assets/user/qr.png')} alt="二维码" />
          <div className="qr-card__caption">扫一扫添加为好友</div>
        </div>
      </div>
    </ScreenFrame>
  );
}
