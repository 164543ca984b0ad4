import { Placeholder } from '@/routes/Placeholder';

export default function SystemSetting() {
  return <Placeholder title="SystemSetting" />;
}
