import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useScreen } from '@/routes/ScreenContext';
import { assetUrl } from '@/utils/asset';
import { dh, dw } from '@/utils/design';
import { useBusySend } from '@/widgets/useBusySend';
import { LoginState } from './LoginState';
import './Login.css';

/** The sign-in screen: phone number, password, "登  录". It closes itself once the messaging connection stands. */
export default function Login() {
  const screen = useScreen();
  const open = useRef(true);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [state] = useState(() => new LoginState({ isOpen: () => open.current, close: () => screenRef.current.close() }));
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // A second tap while a sign-in is under way would sign in twice, with two tokens and two connections.
  const send = useBusySend();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const box = { width: dw(852), height: dh(142), borderRadius: dw(44) };
  return (
    <IonPage data-testid="login-page">
      <IonContent className="login-content">
        <img className="login-picture" src={assetUrl('assets/login/login_bg.png')} alt="" style={{ height: dh(850) }} />
        <div className="login-form" style={{ paddingTop: dh(100) }}>
          <input
            className="login-field"
            style={box}
            type="tel"
            inputMode="tel"
            autoComplete="username"
            placeholder="请输入手机号"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
          <input
            className="login-field"
            style={{ ...box, marginTop: dh(47) }}
            type="password"
            autoComplete="current-password"
            placeholder="请输入密码"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button
            type="button"
            className="login-button"
            style={{ ...box, marginTop: dh(87) }}
            aria-busy={send.busy}
            onClick={() => void send.run(() => state.signIn(phone, password))}
          >
            登  录
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
