import { Placeholder } from '@/routes/Placeholder';

export default function Login() {
  return <Placeholder title="登录" />;
}
